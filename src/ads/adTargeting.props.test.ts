import fc from 'fast-check';

import { junk, settingsShape } from '../../jest/arbitraries';

import { adUnitId, buildTargeting, hasAdData, keywordsOf, nextCorrelator } from './adTargeting';

const usable = (part: unknown) =>
  (typeof part === 'number' && Number.isFinite(part)) ||
  (typeof part === 'string' && part.trim() !== '');

const coords = fc.record({
  latitude: fc.double({ min: -90, max: 90, noNaN: true }),
  longitude: fc.double({ min: -180, max: 180, noNaN: true }),
  altitude: fc.constant(null),
  accuracy: fc.constant(0),
  altitudeAccuracy: fc.constant(null),
  heading: fc.constant(null),
  speed: fc.constant(null),
});

describe('ad targeting from any input', () => {
  it('takes a list as it is, one non-empty text as a list of one, anything else as none', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), junk, fc.anything()), (keywords) => {
        const list = keywordsOf(keywords);
        if (Array.isArray(keywords)) expect(list).toBe(keywords);
        else if (typeof keywords === 'string' && keywords !== '') expect(list).toEqual([keywords]);
        else expect(list).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });

  it("always carries the app's bundle identifier, over a host entry of that name", () => {
    fc.assert(
      fc.property(
        fc.option(fc.dictionary(fc.string({ maxLength: 10 }), fc.string({ maxLength: 10 }))),
        fc.string({ maxLength: 30 }),
        fc.option(coords),
        fc.oneof(fc.string(), fc.array(fc.string())),
        (custom, bundleId, location, keywords) => {
          const host = custom ?? undefined;
          const before = structuredClone(host);
          const targeting = buildTargeting({
            keywords,
            customTargeting: host,
            location: location ?? undefined,
            bundleId,
          });
          expect(host).toEqual(before);
          expect(targeting.customTargeting).toEqual({ ...host, bundleId });
          expect(Object.keys(targeting.customTargeting)).toContain('bundleId');
          expect('location' in targeting).toBe(location !== null);
        },
      ),
      { numRuns: 200 },
    );
  });

  it('names an ad unit only from a usable network and unit, trimmed', () => {
    fc.assert(
      fc.property(fc.oneof(settingsShape, junk), (settings) => {
        const dfp = (settings as { collection?: { revenue?: { googleDfp?: unknown } } })?.collection
          ?.revenue?.googleDfp;
        const record = typeof dfp === 'object' && dfp !== null && !Array.isArray(dfp);
        expect(hasAdData(settings)).toBe(record);
        const { network, app } = (record ? dfp : {}) as { network?: unknown; app?: unknown };
        const unit = (app as { unit?: unknown } | null | undefined)?.unit;
        const id = adUnitId(settings);
        if (!record || !usable(network) || !usable(unit)) {
          expect(id).toBeUndefined();
        } else {
          expect(id).toBe(`/${String(network).trim()}/${String(unit).trim()}`);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('gives every slot of a run its own correlator, however many share a millisecond', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 50 }), { minLength: 1, maxLength: 40 }),
        (steps) => {
          // Clock readings of one run: thirteen digits, never going back.
          let now = 1_718_000_000_000;
          const made = steps.map((step) => nextCorrelator((now += step)));
          expect(new Set(made).size).toBe(made.length);
        },
      ),
      { numRuns: 100 },
    );
  });
});
