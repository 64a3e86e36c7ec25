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
  ])('gives "$text" for $label', ({ date, text }) => {
    expect(relativeTime(date, now)).toBe(text);
  });
});
