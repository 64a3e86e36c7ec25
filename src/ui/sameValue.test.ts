import { sameValue } from './sameValue';

describe('sameValue', () => {
  const fn = () => undefined;
  it.each<[string, unknown, unknown, boolean]>([
    ['equal numbers', 3, 3, true],
    ['NaN and NaN', NaN, NaN, true],
    ['a number and its text', 3, '3', false],
    ['undefined and null', undefined, null, false],
    ['new records with the same values', { uri: 'a.jpg' }, { uri: 'a.jpg' }, true],
    ['records with another value', { uri: 'a.jpg' }, { uri: 'b.jpg' }, false],
    [
      'nested request fields',
      { uri: 'a', headers: { A: '1' } },
      { uri: 'a', headers: { A: '1' } },
      true,
    ],
    [
      'nested fields that differ',
      { uri: 'a', headers: { A: '1' } },
      { uri: 'a', headers: { A: '2' } },
      false,
    ],
    ['a missing key against an undefined one', { a: undefined }, { b: undefined }, false],
    ['an extra key', { a: 1 }, { a: 1, b: 2 }, false],
    [
      'style lists alike',
      [{ width: 10 }, [{ height: 5 }, null]],
      [{ width: 10 }, [{ height: 5 }, null]],
      true,
    ],
    [
      'style lists in another order',
      [{ width: 10 }, { height: 5 }],
      [{ height: 5 }, { width: 10 }],
      false,
    ],
    ['a list and a record with index keys', [1], { 0: 1 }, false],
    ['lists of other lengths', [1, 2], [1, 2, 3], false],
    ['the same function', fn, fn, true],
    ['two functions alike', () => 1, () => 1, false],
    ['two dates', new Date(0), new Date(0), false],
    ['a number and a record', 5, { uri: 'x' }, false],
  ])('%s → %s', (_label, a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected);
    expect(sameValue(b, a)).toBe(expected);
  });
});
