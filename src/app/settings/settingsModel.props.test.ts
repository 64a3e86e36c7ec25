import fc from 'fast-check';

import { acceptedSettings, inheritedNames, junk } from '../../../jest/arbitraries';

import { KNOWN_NETWORKS, normaliseSettings } from './settingsModel';

const isText = (value: unknown) => typeof value === 'string';
const textOrAbsent = (value: unknown) => value === undefined || typeof value === 'string';

describe('normaliseSettings on any document', () => {
  it('never throws, whatever the fields hold', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), junk), (document) => {
        normaliseSettings(document);
      }),
      { numRuns: 100 },
    );
  });

  it('gives every drawn field as text and sections with one slug each', () => {
    fc.assert(
      fc.property(acceptedSettings, (document) => {
        const { categories, weatherUrl } = normaliseSettings(document).settings;
        for (const sections of [categories.news, categories.watch]) {
          expect(sections.every((s) => isText(s.title) && isText(s.slug))).toBe(true);
          const slugs = sections.map((s) => s.slug);
          expect(new Set(slugs).size).toBe(slugs.length);
        }
        for (const channel of categories.allWatchLive) {
          expect(isText(channel.title) && isText(channel.slug)).toBe(true);
          for (const field of ['description', 'link', 'm3u8Url', 'dvrUrl', 'status', 'logo']) {
            expect(textOrAbsent(channel[field])).toBe(true);
          }
        }
        expect(categories.watchLive.every((c) => c.dvrAvailable)).toBe(true);
        expect(categories.watchLiveOther.every((c) => !c.dvrAvailable)).toBe(true);
        expect(categories.allWatchLive).toEqual([
          ...categories.watchLive,
          ...categories.watchLiveOther,
        ]);
        expect(categories.DVRs.map((c) => c.url)).toEqual(
          categories.allWatchLive.map((c) => c.dvrUrl),
        );
        expect(weatherUrl.endsWith('/weather')).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps the first section of each slug, in document order', () => {
    fc.assert(
      fc.property(acceptedSettings, (document) => {
        const { news } = normaliseSettings(document).settings.categories;
        const entries = (document.collection.portal as { content?: { news?: unknown } } | undefined)
          ?.content?.news;
        const list = (entries as { categories?: unknown } | undefined)?.categories;
        const expected: string[] = [];
        if (Array.isArray(list)) {
          for (const entry of list) {
            const source = (entry as { source?: unknown } | null)?.source;
            if (typeof source !== 'object' || source === null || Array.isArray(source)) continue;
            const { slug } = source as { slug?: unknown };
            const text = typeof slug === 'string' ? slug : '';
            if (!expected.includes(text)) expected.push(text);
          }
        }
        expect(news.map((s) => s.slug)).toEqual(expected);
      }),
      { numRuns: 200 },
    );
  });

  it('offers only known networks with a URL, each once, never a name an object inherits', () => {
    fc.assert(
      fc.property(acceptedSettings, (document) => {
        const { socialIcons } = normaliseSettings(document).settings;
        for (const icon of socialIcons) {
          expect(Object.keys(KNOWN_NETWORKS)).toContain(icon.name);
          expect(icon).toMatchObject(KNOWN_NETWORKS[icon.name]);
          expect(isText(icon.url) && icon.url !== '').toBe(true);
          expect(textOrAbsent(icon.deepLink)).toBe(true);
        }
        const names = socialIcons.map((icon) => icon.name);
        expect(new Set(names).size).toBe(names.length);
      }),
      { numRuns: 300 },
    );
  });

  it.each(inheritedNames)('offers no icon for a network named %p', (name) => {
    const socialLinks = JSON.parse(`{"${name}": "https://social.example/station"}`);
    const { settings } = normaliseSettings({ collection: { portal: { socialLinks } } });
    expect(settings.socialIcons).toEqual([]);
  });

  it('is settled after one pass and leaves the document as it was', () => {
    fc.assert(
      fc.property(acceptedSettings, (document) => {
        const before = structuredClone(document);
        const once = normaliseSettings(document);
        expect(document).toEqual(before);
        const twice = normaliseSettings(once.settings);
        expect(twice.settings).toEqual(once.settings);
        expect(twice.problems).toEqual(once.problems);
      }),
      { numRuns: 200 },
    );
  });
});
