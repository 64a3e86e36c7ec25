import { formatDistance } from 'date-fns/formatDistance';
import fc from 'fast-check';

import { relativeTime } from './relativeTime';

const now = new Date('2026-05-01T12:00:00Z');
const hours = (h: number) => new Date(now.getTime() + h * 60 * 60 * 1000);

describe('relativeTime', () => {
  it.each([
    { label: 'three hours back', date: hours(-3), text: 'about 3 hours ago' },
    { label: 'two days ahead', date: hours(48), text: 'in 2 days' },
    { label: 'a Unix millisecond number', date: hours(-1).getTime(), text: 'about 1 hour ago' },
    { label: 'no date', date: undefined, text: '' },
    { label: 'an unparseable date', date: new Date(NaN), text: '' },
    // Items drawn as they came from the API: an object that can't become a primitive threw.
    { label: 'an object with a broken toString', date: { toString: [] }, text: '' },
    { label: 'a date text', date: '2026-05-01T09:00:00Z', text: '' },
  ])('gives "$text" for $label', ({ date, text }) => {
    expect(relativeTime(date as Date, now)).toBe(text);
  });
});

describe('relativeTime against the date library it replaces', () => {
  const minutes = (m: number) => new Date(now.getTime() + m * 60 * 1000);
  const days = (d: number) => minutes(d * 1440);

  it.each([
    ['the same instant', now],
    ['29 seconds back', new Date(now.getTime() - 29_000)],
    ['31 seconds back', new Date(now.getTime() - 31_000)],
    ['90 seconds ahead', new Date(now.getTime() + 90_000)],
    ['44 minutes back', minutes(-44)],
    ['45 minutes back', minutes(-45)],
    ['89 minutes back', minutes(-89)],
    ['90 minutes back', minutes(-90)],
    ['23.5 hours back', minutes(-1410)],
    ['one day back', days(-1)],
    ['41 hours back', minutes(-2460)],
    ['42 hours back', minutes(-2520)],
    ['29.9 days back', days(-29.9)],
    ['30 days back', days(-30)],
    ['59 days back', days(-59)],
    ['60 days back', days(-60)],
    ['200 days ahead', days(200)],
    ['364 days back', days(-364)],
    ['13 months back', days(-396)],
    ['17 months back', days(-517)],
    ['23 months back', days(-700)],
    ['ten years back', days(-3652)],
    ['from the last day of March back to February', new Date('2026-02-28T12:00:00Z')],
  ])('matches for %s', (_label, date) => {
    expect(relativeTime(date, now)).toBe(formatDistance(date, now, { addSuffix: true }));
  });

  it('matches across any pair of dates, month ends and clock changes included', () => {
    const instant = fc.date({
      min: new Date('1990-01-01T00:00:00Z'),
      max: new Date('2060-01-01T00:00:00Z'),
      noInvalidDate: true,
    });
    fc.assert(
      fc.property(instant, instant, (date, from) => {
        expect(relativeTime(date, from)).toBe(formatDistance(date, from, { addSuffix: true }));
      }),
      { numRuns: 3000 },
    );
  });
});
