import {
  articleListEntries,
  itemKeys,
  loadMoreLabel,
  placeholderEntries,
} from './articleListLayout';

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

  it('keeps keys unique when titles repeat or are missing', () => {
    const keys = itemKeys([{ title: 'A' }, { title: 'A' }, {}, { title: 5 }]);
    expect(new Set(keys).size).toBe(4);
    expect(keys[0]).toBe('A');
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

describe('placeholderEntries', () => {
  const kinds = (itemsShown: number, slug: string) =>
    placeholderEntries(itemsShown, slug).map((e) => e.kind);

  it.each<[string, number, string, string[]]>([
    ['the front page keeps room for its four stories', 4, 'news', ['card', 'row', 'row', 'row']],
    [
      'a section keeps its first screen, ad included',
      20,
      'local',
      ['card', 'row', 'row', 'row', 'ad'],
    ],
    ['a shorter list keeps only its own', 2, 'local', ['card', 'row']],
    ['a list of nothing keeps no room', 0, 'news', []],
  ])('%s', (_case, itemsShown, slug, expected) => {
    expect(kinds(itemsShown, slug)).toEqual(expected);
  });
});
