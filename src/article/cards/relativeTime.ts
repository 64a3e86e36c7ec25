import { formatDistance } from 'date-fns/formatDistance';

/**
 * "about 3 hours ago" / "in 2 days", measured from `now`. Worked out once per draw:
 * it does not tick by itself. No date, or one that does not parse, gives an empty text
 * (date-fns throws on an invalid date, and a bad timestamp must not take a list down).
 */
export function relativeTime(
  date: Date | number | null | undefined,
  now: Date = new Date(),
): string {
  if (date === null || date === undefined) return '';
  if (Number.isNaN(new Date(date).getTime()) || Number.isNaN(now.getTime())) return '';
  return formatDistance(date, now, { addSuffix: true });
}
