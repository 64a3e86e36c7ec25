// English distance words in the date library's own wording ("about 3 hours ago", "in 2 days"),
// kept here so the cards don't carry that library at start.
const MINUTES_IN_DAY = 1440;
const MINUTES_IN_MONTH = 43200;

const plural = (count: number, one: string, other: string) =>
  count === 1 ? one : other.replace('N', String(count));

/** Whole calendar months from `earlier` to `later` (later ≥ earlier), counting a short last month out. */
function monthsBetween(later: Date, earlier: Date): number {
  const calendar =
    (later.getFullYear() - earlier.getFullYear()) * 12 + (later.getMonth() - earlier.getMonth());
  if (calendar < 1) return 0;
  const shifted = new Date(later.getTime());
  if (shifted.getMonth() === 1 && shifted.getDate() > 27) shifted.setDate(30);
  shifted.setMonth(shifted.getMonth() - calendar);
  let lastMonthShort = shifted.getTime() < earlier.getTime();
  const endOfMonth = new Date(later.getFullYear(), later.getMonth() + 1, 0, 23, 59, 59, 999);
  const endOfDay = new Date(later.getTime());
  endOfDay.setHours(23, 59, 59, 999);
  if (endOfDay.getTime() === endOfMonth.getTime() && calendar === 1 && later > earlier) {
    lastMonthShort = false;
  }
  return calendar - (lastMonthShort ? 1 : 0);
}

/** The local clock's offset from UTC at that instant, in milliseconds. */
function zoneOffset(date: Date): number {
  const utc = new Date(
    Date.UTC(
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    ),
  );
  utc.setUTCFullYear(date.getFullYear());
  return date.getTime() - utc.getTime();
}

function distanceWords(later: Date, earlier: Date): string {
  const seconds = Math.trunc((later.getTime() - earlier.getTime()) / 1000);
  // Across a daylight-saving change the wall clock, not the stopwatch, decides.
  const offsetSeconds = (zoneOffset(later) - zoneOffset(earlier)) / 1000;
  const minutes = Math.round((seconds - offsetSeconds) / 60);
  if (minutes < 2) {
    return minutes === 0 ? 'less than a minute' : plural(minutes, '1 minute', 'N minutes');
  }
  if (minutes < 45) return plural(minutes, '1 minute', 'N minutes');
  if (minutes < 90) return 'about 1 hour';
  if (minutes < MINUTES_IN_DAY) {
    return plural(Math.round(minutes / 60), 'about 1 hour', 'about N hours');
  }
  if (minutes < 2520) return '1 day';
  if (minutes < MINUTES_IN_MONTH) {
    return plural(Math.round(minutes / MINUTES_IN_DAY), '1 day', 'N days');
  }
  if (minutes < MINUTES_IN_MONTH * 2) {
    return plural(Math.round(minutes / MINUTES_IN_MONTH), 'about 1 month', 'about N months');
  }
  const months = monthsBetween(later, earlier);
  if (months < 12) return plural(Math.round(minutes / MINUTES_IN_MONTH), '1 month', 'N months');
  const years = Math.trunc(months / 12);
  const rest = months % 12;
  if (rest < 3) return plural(years, 'about 1 year', 'about N years');
  if (rest < 9) return plural(years, 'over 1 year', 'over N years');
  return plural(years + 1, 'almost 1 year', 'almost N years');
}

/**
 * "about 3 hours ago" / "in 2 days", measured from `now`. Worked out once per draw:
 * it does not tick by itself. No date, or one that does not parse, gives an empty text
 * (a bad timestamp must not take a list down).
 */
export function relativeTime(
  date: Date | number | null | undefined,
  now: Date = new Date(),
): string {
  // Callers pass items as they came; anything but a date or a timestamp counts as no date.
  if (!(date instanceof Date) && typeof date !== 'number') return '';
  const when = new Date(date);
  if (Number.isNaN(when.getTime()) || Number.isNaN(now.getTime())) return '';
  if (when.getTime() > now.getTime()) return `in ${distanceWords(when, now)}`;
  return `${distanceWords(now, when)} ago`;
}
