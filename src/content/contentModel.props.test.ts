import fc from 'fast-check';

import { anyItem, hostileText, itemShape, junk, listBody } from '../../jest/arbitraries';

import {
  mergeArticleResponse,
  normaliseListItem,
  readListPage,
  typedItem,
  UnreadableResponseError,
  type ContentItem,
} from './contentModel';

const ITEM_TEXTS = [
  'title',
  'link',
  'description',
  'provider',
  'digestAs',
  'contentType',
  'market',
];
const SOURCE_TEXTS = ['url', 'provider', 'code', 'codeEchoLink', 'm3u8Url'];
const READ_FIELDS = [...ITEM_TEXTS, 'source', 'picture', 'revenueKeywords', 'timestampGmt', 'date'];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOrAbsent = (value: unknown) => value === undefined || typeof value === 'string';

// A Date holds whole milliseconds within ±8.64e15; any other stamp gives no date at all.
function timeOf(seconds: unknown): number | undefined {
  if (typeof seconds !== 'number' || !isFinite(seconds)) return undefined;
  const ms = Math.trunc(seconds * 1000) + 0;
  return Math.abs(ms) <= 8.64e15 ? ms : undefined;
}

/** Every read field of an item is of its own type or not there at all. */
function expectTyped(item: ContentItem) {
  for (const key of ITEM_TEXTS) expect(textOrAbsent(item[key])).toBe(true);
  if ('source' in item) {
    expect(isRecord(item.source)).toBe(true);
    for (const key of SOURCE_TEXTS) expect(textOrAbsent(item.source?.[key])).toBe(true);
    const id = item.source?.id;
    expect(
      id === undefined || typeof id === 'string' || (typeof id === 'number' && isFinite(id)),
    ).toBe(true);
  }
  if ('revenueKeywords' in item) {
    expect(item.revenueKeywords?.every((k) => typeof k === 'string')).toBe(true);
  }
  if ('timestampGmt' in item) expect(typeof item.timestampGmt).toBe('number');
}

describe('list items from any answer', () => {
  it('never throw and come out with every read field of its own type', () => {
    fc.assert(
      fc.property(fc.oneof(anyItem, fc.anything()), (raw) => {
        const item = normaliseListItem(raw);
        expectTyped(item);
        // One picture record at most: lists become their first entry.
        expect(item.picture === undefined || isRecord(item.picture)).toBe(true);
        expect(item.date === undefined || item.date instanceof Date).toBe(true);
        expect(item.date?.getTime()).toBe(timeOf(item.timestampGmt));
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    [8.64e12, 8.64e15],
    [-8.64e12, -8.64e15],
    [8.64e12 + 1, undefined],
    [1e300, undefined],
  ])('read the stamp %p as the time %p', (timestampGmt, time) => {
    expect(normaliseListItem({ timestampGmt }).date?.getTime()).toBe(time);
    const body = { generatedTimestampGmt: timestampGmt, collection: { content: { text: {} } } };
    expect(mergeArticleResponse(body).date?.getTime()).toBe(time);
  });

  it('carry every unread field untouched and leave the answer as it was', () => {
    fc.assert(
      fc.property(
        itemShape,
        fc.dictionary(fc.string({ maxLength: 6 }), junk, { maxKeys: 3 }),
        (shape, extra) => {
          const raw = { ...extra, ...shape };
          const before = structuredClone(raw);
          const item = normaliseListItem(raw);
          expect(raw).toEqual(before);
          for (const key of Object.keys(raw).filter((k) => !READ_FIELDS.includes(k))) {
            expect(item[key]).toBe(raw[key as keyof typeof raw]);
          }
        },
      ),
      { numRuns: 200 },
    );
  });

  it('are settled after one pass', () => {
    fc.assert(
      fc.property(anyItem, (raw) => {
        const once = normaliseListItem(raw);
        expect(normaliseListItem(once)).toEqual(once);
        expect(typedItem(typedItem(raw))).toEqual(typedItem(raw));
      }),
      { numRuns: 200 },
    );
  });

  it('make a page of the same length as its collection, or a failed request', () => {
    fc.assert(
      fc.property(listBody, (body) => {
        const collection = isRecord(body) ? body.collection : undefined;
        if (Array.isArray(collection)) {
          expect(readListPage(body)).toHaveLength(collection.length);
        } else {
          expect(() => readListPage(body)).toThrow(UnreadableResponseError);
        }
      }),
      { numRuns: 200 },
    );
  });
});

// Fields drawn from a small pool, so the four levels often hold the same name.
const fieldName = fc.constantFrom('title', 'link', 'authorName', 'raw', 'x', 'y', 'featured');
const level = fc.dictionary(fieldName, fc.oneof(hostileText, junk), { maxKeys: 4 });

const articleBody = fc
  .record({
    top: level,
    collection: level,
    content: level,
    text: level,
    featured: fc.oneof(itemShape, junk),
    picture: junk,
    shortcodes: fc.oneof(fc.dictionary(fc.string({ maxLength: 8 }), anyItem, { maxKeys: 3 }), junk),
    stamp: fc.oneof(fc.integer({ min: 0, max: 2e9 }), junk),
  })
  .map(({ top, collection, content, text, featured, picture, shortcodes, stamp }) => ({
    ...top,
    generatedTimestampGmt: stamp,
    collection: {
      ...collection,
      picture,
      content: { ...content, featured, text: { ...text, shortcodes } },
    },
  }));

describe('article responses from any answer', () => {
  it('merge or fail as an unreadable response, never otherwise', () => {
    fc.assert(
      fc.property(fc.oneof(articleBody, junk, fc.anything()), (body) => {
        try {
          mergeArticleResponse(body);
        } catch (error) {
          expect(error).toBeInstanceOf(UnreadableResponseError);
        }
      }),
      { numRuns: 200 },
    );
  });

  it('take each field from the deepest level that has it, drawn fields as texts', () => {
    fc.assert(
      fc.property(articleBody, (body) => {
        const article = mergeArticleResponse(body);
        const { collection } = body;
        const { content } = collection;
        const levels: Record<string, unknown>[] = [body, collection, content, content.text];
        for (const key of ['x', 'y']) {
          const deepest = levels.filter((l) => key in l).pop();
          expect(article[key]).toBe(deepest?.[key]);
        }
        for (const key of ['title', 'link', 'authorName', 'raw']) {
          expect(textOrAbsent(article[key])).toBe(true);
        }
        expect(article.featured === undefined || isRecord(article.featured)).toBe(true);
        if (article.featured) expectTyped(article.featured);
        expect(article.picture === undefined || article.picture.every(isRecord)).toBe(true);
        for (const embed of Object.values(article.shortcodes ?? {})) expectTyped(embed);
        const stamp = body.generatedTimestampGmt;
        expect(article.date?.getTime()).toBe(timeOf(stamp));
      }),
      { numRuns: 200 },
    );
  });
});
