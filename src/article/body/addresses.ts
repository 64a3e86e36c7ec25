/** Only pages on the web are loaded in embeds; other schemes (javascript:, data:, file:) are not. */
export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\//i.test(value.trim());
}

/** An address from the body, resolved against the site when relative; nothing when unreadable. */
export function resolveAddress(value: unknown, base: string): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    return new URL(value.trim(), base).href;
  } catch {
    return undefined;
  }
}
