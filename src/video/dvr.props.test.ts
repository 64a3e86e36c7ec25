import fc from 'fast-check';

import { dvrAnswer, junk } from '../../jest/arbitraries';

import { firstDvrItems, liveNowTitle, readDvrList } from './dvr';

const textOrNothing = (value: unknown) => value === undefined || typeof value === 'string';

describe('DVR answers of any shape', () => {
  it('read as a list of well-typed programmes without throwing', () => {
    fc.assert(
      fc.property(dvrAnswer, (answer) => {
        const items = readDvrList(answer);
        expect(Array.isArray(items)).toBe(true);
        for (const item of items) {
          expect(item.keywords).toEqual([]);
          expect(textOrNothing(item.headline)).toBe(true);
          expect(textOrNothing(item.headlineShort)).toBe(true);
          expect(textOrNothing(item.url)).toBe(true);
          expect(textOrNothing(item.thumbnailUrl)).toBe(true);
          if (item.date !== undefined) expect(Number.isNaN(item.date.getTime())).toBe(false);
          expect(['number', 'string', 'undefined']).toContain(typeof item.id);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('give a grid of at most four, in ascending id order, and a text title', () => {
    fc.assert(
      fc.property(dvrAnswer, junk, (answer, channelTitle) => {
        const items = readDvrList(answer);
        const grid = firstDvrItems(items);
        expect(grid.length).toBe(Math.min(4, items.length));
        const ids = grid.map((item) => (item.id === undefined ? Infinity : Number(item.id)));
        expect(ids).toEqual([...ids].sort((a, b) => a - b));
        const title = liveNowTitle(items[0], typeof channelTitle === 'string' ? channelTitle : '');
        expect(typeof title).toBe('string');
      }),
      { numRuns: 300 },
    );
  });
});
