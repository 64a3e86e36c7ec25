import {
  dvrListKey,
  dvrRequestUrl,
  firstDvrItems,
  liveNowTitle,
  readDvrList,
  toDvrItem,
  type DvrItem,
} from './dvr';

const entry = {
  id: 42,
  headline: 'Evening News at Six',
  headlineshort: 'News at Six',
  timestamp: '2026-05-01T18:00:00Z',
  videoUrl: { base: 'https://cdn.example/dvr/42.m3u8' },
  images: { previewThumbnail: 'https://cdn.example/dvr/42.jpg' },
};

describe('toDvrItem', () => {
  it.each<[string, unknown, Partial<DvrItem> | undefined]>([
    [
      'a full entry',
      entry,
      {
        id: 42,
        headline: 'Evening News at Six',
        headlineShort: 'News at Six',
        date: new Date('2026-05-01T18:00:00Z'),
        url: 'https://cdn.example/dvr/42.m3u8',
        thumbnailUrl: 'https://cdn.example/dvr/42.jpg',
        keywords: [],
      },
    ],
    ['a numeric text id stays as sent', { ...entry, id: '17' }, { id: '17' }],
    ['an id that is not a number is absent', { ...entry, id: 'abc' }, { id: undefined }],
    [
      'an unparseable timestamp keeps no date',
      { ...entry, timestamp: 'yesterday' },
      { date: undefined },
    ],
    [
      'a timestamp of the wrong type keeps no date',
      { ...entry, timestamp: 1714586400 },
      { date: undefined },
    ],
    ['videoUrl without base has no url', { ...entry, videoUrl: 'x.m3u8' }, { url: undefined }],
    [
      'images of the wrong type give no thumbnail',
      { ...entry, images: [1] },
      { thumbnailUrl: undefined },
    ],
    [
      'a headline that is not text is absent',
      { ...entry, headline: { a: 1 } },
      { headline: undefined },
    ],
    ['an empty entry still carries no keywords', {}, { keywords: [], id: undefined }],
    ['not an object', 'entry', undefined],
    ['null', null, undefined],
    ['a list', [entry], undefined],
  ])('%s', (_name, input, expected) => {
    const item = toDvrItem(input);
    if (expected === undefined) expect(item).toBeUndefined();
    else expect(item).toMatchObject(expected);
  });
});

describe('readDvrList', () => {
  it.each<[string, unknown, (number | string | undefined)[]]>([
    [
      'entries in the answer order',
      { navigation: { data: [{ id: 3 }, { id: 1 }, { id: 2 }] } },
      [3, 1, 2],
    ],
    ['an answer without navigation', { items: [entry] }, []],
    ['navigation.data not a list', { navigation: { data: { id: 1 } } }, []],
    ['navigation not an object', { navigation: 'x' }, []],
    ['no answer', undefined, []],
    ['text', '<html>', []],
    [
      'entries that are not objects are dropped',
      { navigation: { data: [null, { id: 5 }, 7] } },
      [5],
    ],
  ])('%s', (_name, body, ids) => {
    expect(readDvrList(body).map((item) => item.id)).toEqual(ids);
  });
});

describe('firstDvrItems', () => {
  const items = (ids: (number | string | undefined)[]): DvrItem[] =>
    ids.map((id) => ({ id, keywords: [] }));

  it.each<[string, (number | string | undefined)[], (number | string | undefined)[]]>([
    ['sorted by id and cut at four', [9, 3, 12, 1, 5, 7], [1, 3, 5, 7]],
    ['numeric order, not text order', ['10', '9', '100', '2'], ['2', '9', '10', '100']],
    ['numbers and numeric texts together', [3, '1', 2], ['1', 2, 3]],
    ['those without an id come last', [undefined, 4, undefined, 2], [2, 4, undefined, undefined]],
    ['fewer than four stay as many', [2, 1], [1, 2]],
    ['none', [], []],
  ])('%s', (_name, ids, expected) => {
    expect(firstDvrItems(items(ids)).map((item) => item.id)).toEqual(expected);
  });

  it('leaves the given list in its order', () => {
    const given = items([3, 1, 2]);
    firstDvrItems(given);
    expect(given.map((item) => item.id)).toEqual([3, 1, 2]);
  });
});

describe('liveNowTitle', () => {
  it.each<[string, DvrItem | undefined, string]>([
    ['the short title first', { headline: 'Long', headlineShort: 'Short', keywords: [] }, 'Short'],
    ['the title without a short one', { headline: 'Long', keywords: [] }, 'Long'],
    [
      'an empty short title falls through',
      { headline: 'Long', headlineShort: '', keywords: [] },
      'Long',
    ],
    ['the channel without a programme', undefined, 'KSTR 7'],
    ['the channel when the programme has no titles', { keywords: [] }, 'KSTR 7'],
  ])('%s', (_name, programme, expected) => {
    expect(liveNowTitle(programme, 'KSTR 7')).toBe(expected);
  });
});

describe('the list request', () => {
  it.each([
    [
      'https://api.example/dvr?channel=kstr',
      'live',
      'https://api.example/dvr?channel=kstr&type=live',
    ],
    ['/dvr?channel=kstr', 'dvr', '/dvr?channel=kstr&type=dvr'],
  ])('%s with type %s asks %s', (url, type, expected) => {
    expect(dvrRequestUrl(url, type)).toBe(expected);
  });

  it('is keyed by "kestrodvrs", the address and the type', () => {
    expect(dvrListKey('/dvr?channel=kstr', 'live')).toEqual([
      'kestrodvrs',
      '/dvr?channel=kstr',
      'live',
    ]);
  });
});
