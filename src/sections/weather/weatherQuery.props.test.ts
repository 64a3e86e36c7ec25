import fc from 'fast-check';

import { hostileText, junk, weatherShape } from '../../../jest/arbitraries';

import {
  buildWeatherPage,
  coordinateText,
  readWeatherResponse,
  type WeatherFlags,
} from './weatherQuery';

const flags = fc.record(
  {
    search: fc.boolean(),
    alert: fc.boolean(),
    current: fc.boolean(),
    daily: fc.boolean(),
    hourly: fc.boolean(),
  },
  { requiredKeys: [] },
);
const ORDER: [keyof WeatherFlags, string][] = [
  ['search', 'location'],
  ['alert', 'alert'],
  ['current', 'current'],
  ['daily', 'daily'],
  ['hourly', 'hourly'],
];
const count = (text: string, part: string) => text.split(part).length - 1;
const plain = fc.string({ maxLength: 12 }).map((s) => s.replace(/\[/g, '('));

describe('the weather page text from any document', () => {
  it('is always a text, never throws, and starts with the style and the script', () => {
    fc.assert(
      fc.property(fc.oneof(weatherShape, junk), flags, junk, junk, (body, on, lat, lon) => {
        const widgets = (body as { collection?: { widgets?: unknown } } | null)?.collection
          ?.widgets;
        const page = buildWeatherPage(widgets as never, on, lat, lon);
        expect(typeof page).toBe('string');
        const piece = (name: string) => {
          const value = (widgets as Record<string, unknown> | null | undefined)?.[name];
          return typeof value === 'string' ? value : '';
        };
        expect(page.startsWith(piece('style') + piece('script'))).toBe(true);
      }),
      { numRuns: 200 },
    );
  });

  it('holds exactly the wanted snippets, in the fixed order, each filled once', () => {
    const snippet = fc
      .array(fc.oneof(plain, fc.constantFrom('[latitude]', '[longitude]')), { maxLength: 6 })
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(
        fc.record({
          style: plain,
          script: plain,
          location: snippet,
          alert: snippet,
          current: snippet,
          daily: snippet,
          hourly: snippet,
        }),
        flags,
        fc.oneof(fc.double({ min: -90, max: 90, noNaN: true }), plain),
        fc.oneof(fc.double({ min: -180, max: 180, noNaN: true }), plain),
        (widgets, on, lat, lon) => {
          const latText = coordinateText(lat);
          const lonText = coordinateText(lon);
          const fill = (text: string) => {
            const i = text.indexOf('[latitude]');
            const once = i < 0 ? text : text.slice(0, i) + latText + text.slice(i + 10);
            const j = once.indexOf('[longitude]');
            return j < 0 ? once : once.slice(0, j) + lonText + once.slice(j + 11);
          };
          const wanted = ORDER.filter(([flag]) => on[flag]).map(([, name]) =>
            fill(widgets[name as keyof typeof widgets]),
          );
          const page = buildWeatherPage(widgets, on, lat, lon);
          expect(page).toBe(widgets.style + widgets.script + wanted.join(''));
          const placeholders = ORDER.filter(([flag]) => on[flag]).map(
            ([, name]) => widgets[name as keyof typeof widgets],
          );
          const left = placeholders.reduce(
            (sum, text) => sum + Math.max(0, count(text, '[latitude]') - 1),
            0,
          );
          expect(count(page, '[latitude]')).toBe(left);
        },
      ),
      { numRuns: 200 },
    );
  });

  it('writes any number the way it reads back, without an exponent', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = coordinateText(value);
        expect(text).toMatch(/^-?\d+(\.\d+)?$/);
        expect(Number(text)).toBe(value + 0);
      }),
      { numRuns: 500 },
    );
  });

  it('takes a coordinate text as it is and anything else as no text', () => {
    fc.assert(
      fc.property(fc.oneof(hostileText, junk), (value) => {
        const text = coordinateText(value);
        if (typeof value === 'string') expect(text).toBe(value);
        else if (typeof value !== 'number') expect(text).toBe('');
      }),
      { numRuns: 100 },
    );
  });

  it('reads a body with a collection record and refuses any other', () => {
    fc.assert(
      fc.property(fc.oneof(weatherShape, junk), (body) => {
        const collection = (body as { collection?: unknown } | null)?.collection;
        const readable =
          typeof collection === 'object' && collection !== null && !Array.isArray(collection);
        if (readable) expect(readWeatherResponse(body)).toBe(body);
        else
          expect(() => readWeatherResponse(body)).toThrow('Weather response without a collection');
      }),
      { numRuns: 100 },
    );
  });
});
