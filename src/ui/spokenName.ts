import { decodeHtmlEntities } from './entities';

/**
 * The name a pressable item is announced by: what it shows, in reading order (title, then
 * its time or description line), as the screen shows it. Parts that are not text, or are
 * blank, are left out; nothing at all gives no name.
 */
export function spokenName(...parts: unknown[]): string | undefined {
  const shown = parts
    .filter((part): part is string => typeof part === 'string')
    .map((part) => decodeHtmlEntities(part).trim())
    .filter((part) => part !== '');
  return shown.length ? shown.join(', ') : undefined;
}

/**
 * A text drawn just before another block of text, ended with a space. Side-by-side blocks
 * have nothing between them in the page's text, so tools that read a control's visible
 * text (voice control, audits) would run the last word of one into the first of the next.
 * The space hangs at the end of the line and draws nothing.
 */
export function endsWord<T>(text: T): T | string {
  return typeof text === 'string' && text !== '' ? `${text} ` : text;
}
