import { cutPages } from './cutPages';

const items = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('cutPages', () => {
  it.each([
    { count: 5, perPage: 2, pages: [[1, 2], [3, 4], [5]] },
    {
      count: 6,
      perPage: 2,
      pages: [
        [1, 2],
        [3, 4],
        [5, 6],
      ],
    },
    { count: 0, perPage: 2, pages: [] },
    { count: 3, perPage: 3, pages: [[1, 2, 3]] },
    { count: 2, perPage: 0, pages: [[1], [2]] },
  ])(
    'cuts $count items, $perPage a page, into $pages.length pages',
    ({ count, perPage, pages }) => {
      expect(cutPages(items(count), perPage)).toEqual(pages);
    },
  );
});
