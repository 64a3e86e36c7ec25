import { pageTitle } from './AppNavigation';

describe('pageTitle', () => {
  it.each<[unknown, string | undefined, string]>([
    ['About This App', 'KSTR 7 Rivada', 'About This App - KSTR 7 Rivada'],
    ['', 'KSTR 7 Rivada', 'KSTR 7 Rivada'],
    [undefined, undefined, 'Kestro Local'],
    [42, '  ', 'Kestro Local'],
    ['KSTR 7 Rivada', 'KSTR 7 Rivada', 'KSTR 7 Rivada'],
  ])('screen %p in market %p reads %p', (title, market, expected) => {
    expect(pageTitle(title, market)).toBe(expected);
  });
});
