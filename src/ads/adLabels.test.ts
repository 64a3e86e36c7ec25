import { adLabels } from './adLabels';

it('names the ads of a list in order, and nothing else', () => {
  const entries = [
    { kind: 'row', key: 'a' },
    { kind: 'ad', key: 'ad-4' },
    { kind: 'row', key: 'b' },
    { kind: 'ad', key: 'ad-8' },
  ];
  expect([...adLabels(entries)]).toEqual([
    ['ad-4', 'Advertisement 1'],
    ['ad-8', 'Advertisement 2'],
  ]);
});
