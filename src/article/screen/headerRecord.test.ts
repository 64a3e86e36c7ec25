import type { ArticleRecord } from '@/content/contentModel';

import { articleHeaderRecord, formatArticleDate } from './headerRecord';

describe('formatArticleDate', () => {
  // Dates made from the device's own clock fields, so the cases hold in any time zone.
  it.each([
    [
      'a morning with one-digit day and hour',
      new Date(2026, 2, 4, 9, 5),
      'March, 04 2026 at 09:05AM',
    ],
    ['an afternoon', new Date(2026, 11, 23, 14, 47), 'December, 23 2026 at 02:47PM'],
    ['midnight as 12', new Date(2026, 6, 1, 0, 0), 'July, 01 2026 at 12:00AM'],
    ['noon as 12', new Date(2026, 6, 1, 12, 0), 'July, 01 2026 at 12:00PM'],
    ['the last minute of a year', new Date(2025, 11, 31, 23, 59), 'December, 31 2025 at 11:59PM'],
  ])('writes %s', (_name, date, text) => {
    expect(formatArticleDate(date)).toBe(text);
  });
});

describe('articleHeaderRecord', () => {
  const pressed = { title: 'Pressed title', date: new Date('2026-01-02T03:04:05Z') };
  const article: ArticleRecord = {
    title: 'Full title',
    date: new Date('2026-02-03T04:05:06Z'),
    authorName: 'Daniel Reyes',
    featured: { digestAs: 'picture' },
    revenueKeywords: ['news', 7 as never, 'rivada'],
  };

  it('shows the pressed entry before the article has loaded', () => {
    expect(articleHeaderRecord(undefined, pressed)).toEqual({
      title: 'Pressed title',
      date: pressed.date,
      author: undefined,
      item: undefined,
      keywords: [],
      picture: undefined,
    });
  });

  it('takes every field from the loaded article', () => {
    expect(articleHeaderRecord(article, pressed)).toMatchObject({
      title: 'Full title',
      date: article.date,
      author: 'Daniel Reyes',
      item: { digestAs: 'picture' },
      keywords: ['news', 'rivada'],
    });
  });

  it.each([
    [
      'a title of the wrong type',
      { ...article, title: { rendered: 'x' } as never },
      'Pressed title',
    ],
    ['no title', { ...article, title: undefined }, 'Pressed title'],
  ])('falls back to the pressed title for %s', (_name, loaded, title) => {
    expect(articleHeaderRecord(loaded, pressed).title).toBe(title);
  });

  it('falls back to the pressed date, or its wire time, when the article has none', () => {
    const loaded = { ...article, date: undefined };
    expect(articleHeaderRecord(loaded, pressed).date).toBe(pressed.date);
    expect(articleHeaderRecord(loaded, { timestampGmt: 1766275200 }).date).toEqual(
      new Date(1766275200 * 1000),
    );
  });

  it('has nothing to show for a route opened by address only', () => {
    expect(articleHeaderRecord(undefined, undefined)).toMatchObject({
      title: undefined,
      date: undefined,
      keywords: [],
    });
  });

  it.each([
    ['an empty author', ''],
    ['an author of the wrong type', 42],
  ])('has no byline for %s', (_name, authorName) => {
    expect(
      articleHeaderRecord({ ...article, authorName } as never, pressed).author,
    ).toBeUndefined();
  });

  it('ignores a pressed entry date that is not a point in time', () => {
    expect(articleHeaderRecord(undefined, { date: 'yesterday' }).date).toBeUndefined();
    expect(articleHeaderRecord(undefined, { date: new Date('nonsense') }).date).toBeUndefined();
  });
});
