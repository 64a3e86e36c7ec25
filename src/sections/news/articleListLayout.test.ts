import { articleListEntries, loadMoreLabel } from './articleListLayout';

const items = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ title: `Story ${from + i}` }));

/** Positions (1-based item counts) after which an ad stands. */
function adsAfter(entries: ReturnType<typeof articleListEntries>): number[] {
  let seen = 0;
  const out: number[] = [];
  for (const entry of entries) {
    if (entry.kind === 'ad') out.push(seen);
    else seen += 1;
  }
  return out;
}

describe('articleListEntries', () => {
  it.each([
    ['20 items of a section', 20, 'local', [4, 8, 12, 16, 20]],
    ['a second page of 20', 40, 'local', [4, 8, 12, 16, 20, 24, 28, 32, 36, 40]],
    ['a short page of 7', 7, 'sports', [4]],
    ['the "news" section', 20, 'news', []],
    ['three items', 3, 'local', []],
  ])('%s → ads after %j', (_label, count, slug, expected) => {
    expect(adsAfter(articleListEntries(items(count), slug as string))).toEqual(expected);
  });

  it('shows the first item as a card and the rest as rows', () => {
    const kinds = articleListEntries(items(3), 'news').map((e) => e.kind);
    expect(kinds).toEqual(['card', 'row', 'row']);
  });

  it.each([
    [
      'a title that looks like a counted repeat',
      [{ title: 'A#1' }, { title: 'A' }, { title: 'A' }],
    ],
    ['repeated and missing titles', [{ title: 'A' }, { title: 'A' }, {}, { title: 5 }, {}]],
    ['titles that look like position keys', [{ title: 'item-1' }, { title: 'x' }]],
  ])('gives every entry its own key with %s', (_label, list) => {
    const many = [...list, ...list, ...list, ...list, ...list];
    const keys = articleListEntries(many, 'local').map((entry) => entry.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('keeps the keys of the entries already shown when a page is appended', () => {
    const first = articleListEntries(items(20), 'local');
    const both = articleListEntries([...items(20), ...items(20)], 'local');
    expect(both.slice(0, first.length).map((e) => e.key)).toEqual(first.map((e) => e.key));
  });
});

describe('loadMoreLabel', () => {
  it.each([
    ['news', false, 'More News'],
    ['local', false, 'Load More'],
    ['weather', false, 'Load More'],
    ['news', true, 'Loading...'],
    ['local', true, 'Loading...'],
  ])('%s, fetching %s → %s', (slug, fetching, label) => {
    expect(loadMoreLabel(slug, fetching)).toBe(label);
  });
});
