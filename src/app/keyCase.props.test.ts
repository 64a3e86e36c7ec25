import fc from 'fast-check';

import { junk } from '../../jest/arbitraries';

import { camelKey, renameKeys, snakeKey } from './keyCase';

// Words of two or more characters: single letters run together in either direction
// ("a_b_c" reads as "aBC", which goes out as "a_bc"), as in the middleware this layer replaced.
const word = fc.stringMatching(/^[a-z][a-z0-9]{1,5}$/);
const words = fc.array(word, { minLength: 1, maxLength: 4 });
const capital = (w: string) => w.charAt(0).toUpperCase() + w.slice(1);

// Keys as the API writes them: lower-case words joined by "_".
const apiKey = words.map((ws) => ws.join('_'));
// Keys in any of the usual styles.
const anyKey = fc
  .tuple(words, fc.constantFrom('snake', 'kebab', 'dotted', 'camel', 'pascal'))
  .map(([ws, style]) => {
    switch (style) {
      case 'kebab':
        return ws.join('-');
      case 'dotted':
        return ws.join('.');
      case 'camel':
        return ws[0] + ws.slice(1).map(capital).join('');
      case 'pascal':
        return ws.map(capital).join('');
      default:
        return ws.join('_');
    }
  });

describe('key case on any key', () => {
  it('reads an API key and sends it back as the same key', () => {
    fc.assert(
      fc.property(apiKey, (key) => {
        expect(snakeKey(camelKey(key))).toBe(key);
      }),
      { numRuns: 500 },
    );
  });

  it('sends every key the app has read and reads it back as itself', () => {
    fc.assert(
      fc.property(anyKey, (key) => {
        const read = camelKey(key);
        expect(camelKey(snakeKey(read))).toBe(read);
      }),
      { numRuns: 500 },
    );
  });

  it('is settled after one pass in either direction', () => {
    fc.assert(
      fc.property(anyKey, (key) => {
        expect(camelKey(camelKey(key))).toBe(camelKey(key));
        expect(snakeKey(snakeKey(key))).toBe(snakeKey(key));
      }),
      { numRuns: 500 },
    );
  });
});

describe('renaming the keys of any document', () => {
  // "__proto__" is dropped on purpose (see below), so documents here do without it.
  const document = junk.filter((value) => !JSON.stringify(value).includes('"__proto__"'));

  it('keeps every value, list position and nesting, and leaves the document as it was', () => {
    fc.assert(
      fc.property(document, (document) => {
        const before = structuredClone(document);
        expect(renameKeys(document, (key) => key)).toEqual(document);
        expect(document).toEqual(before);
      }),
      { numRuns: 200 },
    );
  });

  it('renames every key at every depth by the rule', () => {
    const keysOf = (value: unknown): string[] =>
      Array.isArray(value)
        ? value.flatMap(keysOf)
        : typeof value === 'object' && value !== null
          ? Object.entries(value).flatMap(([key, inner]) => [key, ...keysOf(inner)])
          : [];
    fc.assert(
      fc.property(document, (document) => {
        const renamed = renameKeys(document, (key) => `<${key}>`);
        expect(keysOf(renamed)).toEqual(keysOf(document).map((key) => `<${key}>`));
      }),
      { numRuns: 200 },
    );
  });
});

it('drops a "__proto__" key at any depth instead of giving the copy another prototype', () => {
  const answer = JSON.parse('{"a": [{"__proto__": {"polluted": true}, "b": 1}]}');
  const copy = renameKeys(answer, (key) => key) as { a: Record<string, unknown>[] };
  expect(copy).toEqual({ a: [{ b: 1 }] });
  expect(Object.getPrototypeOf(copy.a[0])).toBe(Object.prototype);
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
});
