import { asRecord, asText } from '@/app/data';
import { dateFromUnixSeconds, type Picture } from '@/content/contentModel';

// What the reader's stand-in knows of the pressed entry, without the reader's own code: the
// date library's pattern formatting stays in the reader's chunk.

let dateParts: Intl.DateTimeFormat | null | undefined;

function partsFormatter(): Intl.DateTimeFormat | null {
  if (dateParts !== undefined) return dateParts;
  try {
    dateParts = new Intl.DateTimeFormat('en-US', {
      month: 'long',
      day: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
    });
    if (typeof dateParts.formatToParts !== 'function') dateParts = null;
  } catch {
    dateParts = null;
  }
  return dateParts;
}

/**
 * The reader's date line ("March, 04 2026 at 09:05AM", device time zone) from the platform's
 * own date formatting; nothing where the platform has none.
 */
export function standInDateLine(date: Date): string | undefined {
  const formatter = partsFormatter();
  if (!formatter) return undefined;
  const part: Record<string, string> = {};
  for (const { type, value } of formatter.formatToParts(date)) part[type] = value;
  const { month, day, year, hour, minute, dayPeriod } = part;
  if (!month || !day || !year || !hour || !minute || !dayPeriod) return undefined;
  return `${month}, ${day} ${year.padStart(4, '0')} at ${hour}:${minute}${dayPeriod.toUpperCase()}`;
}

export const validDate = (value: unknown): Date | undefined =>
  value instanceof Date && !Number.isNaN(value.getTime()) ? value : undefined;

/** A picture field's picture: the first of a list, or the record itself. */
export function firstPicture(value: unknown): Picture | undefined {
  const picture = Array.isArray(value) ? value[0] : value;
  return asRecord(picture) as Picture | undefined;
}

/** The full-size address of a picture; nothing unless it is a non-empty text. */
export function fullUrlOfPicture(picture: Picture | undefined): string | undefined {
  const sizes = asRecord(asRecord(picture)?.sizes);
  return asText(asRecord(sizes?.full)?.url) || undefined;
}

/** What the pressed list entry already tells the head: its title, date and picture. */
export function partialHead(partialItem: unknown): {
  title?: string;
  date?: Date;
  picture?: Picture;
} {
  const partial = asRecord(partialItem);
  return {
    title: asText(partial?.title),
    date: validDate(partial?.date) ?? dateFromUnixSeconds(partial?.timestampGmt),
    picture: firstPicture(partial?.picture),
  };
}
