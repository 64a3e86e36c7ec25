import fc from 'fast-check';
import { decode, encode } from 'html-entities';

import { decodeHtmlEntities } from './entities';

// What text means, as a person reads it; C1 controls are left out because references to
// them mean Windows-1252 letters, and lone surrogates and NUL are not characters.
const character = fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }).filter((c) => {
  const code = c.codePointAt(0) as number;
  return code !== 0 && !(code >= 0x80 && code <= 0x9f) && !(code >= 0xd800 && code <= 0xdfff);
});
const text = fc
  .array(fc.oneof(character, fc.constantFrom('&', ';', '#', '&amp;')), { maxLength: 30 })
  .map((parts) => parts.join(''));

const known = fc.constantFrom(
  'amp',
  'lt',
  'gt',
  'quot',
  'apos',
  'nbsp',
  'eacute',
  'copy',
  'mdash',
  'rsquo',
  'hellip',
  'euro',
  'trade',
);
// Where the reference library departs from HTML, the case is left out: HTML reads lone
// surrogates as U+FFFD and U+10FFFF as itself; the library does the opposite.
const codePoint = fc.oneof(
  fc.integer({ min: 1, max: 0xd7ff }),
  fc.integer({ min: 0xe000, max: 0x10fffe }),
);
const reference = fc.oneof(
  known.map((name) => `&${name};`),
  codePoint.map((code) => `&#${code};`),
  codePoint.map((code) => `&#x${code.toString(16)};`),
);
const plain = fc.string({ maxLength: 6 }).map((s) => s.replace(/&/g, ''));

describe('decodeHtmlEntities on any text', () => {
  it('never throws and leaves text without "&" as it is', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (value) => {
        const shown = decodeHtmlEntities(value);
        if (!value.includes('&')) expect(shown).toBe(value);
      }),
      { numRuns: 300 },
    );
  });

  it('gives back any text written with escaped specials or numeric references', () => {
    fc.assert(
      fc.property(text, (value) => {
        expect(decodeHtmlEntities(encode(value, { mode: 'specialChars' }))).toBe(value);
        // The XML level names only the five specials; every other character goes as a number.
        for (const numeric of ['decimal', 'hexadecimal'] as const) {
          const written = encode(value, { level: 'xml', mode: 'nonAsciiPrintable', numeric });
          expect(decodeHtmlEntities(written)).toBe(value);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('reads known references between plain text as the HTML table does', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(reference, plain), { maxLength: 8 }), (parts) => {
        const value = parts.join('');
        expect(decodeHtmlEntities(value)).toBe(decode(value));
      }),
      { numRuns: 300 },
    );
  });
});
