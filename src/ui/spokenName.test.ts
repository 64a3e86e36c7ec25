import { endsWord, spokenName } from './spokenName';

describe('spokenName', () => {
  it.each<[string, unknown[], string | undefined]>([
    [
      'title then time, in reading order',
      ['Bridge reopens', 'about 3 hours ago'],
      'Bridge reopens, about 3 hours ago',
    ],
    [
      'entities decoded as the screen shows them',
      ['Police &amp; fire', '2 days ago'],
      'Police & fire, 2 days ago',
    ],
    ['a wrong-typed title left out, the time kept', [404, 'about 1 hour ago'], 'about 1 hour ago'],
    ['blank parts left out', ['  ', 'Win a pass', ''], 'Win a pass'],
    ['nothing readable: no name', [undefined, null, ['x']], undefined],
  ])('%s', (_case, parts, name) => {
    expect(spokenName(...parts)).toBe(name);
  });
});

describe('endsWord', () => {
  it('ends a text with one space and leaves anything else as it is', () => {
    expect(endsWord('KSTR 7')).toBe('KSTR 7 ');
    expect(endsWord('')).toBe('');
    expect(endsWord(42)).toBe(42);
    expect(endsWord(undefined)).toBeUndefined();
  });
});
