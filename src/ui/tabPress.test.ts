import { Platform, type GestureResponderEvent } from 'react-native';

import { isAppPress } from './tabPress';

const click = (init: Record<string, unknown> = {}) => {
  const preventDefault = jest.fn();
  return {
    event: { button: 0, preventDefault, ...init } as unknown as GestureResponderEvent,
    preventDefault,
  };
};

describe('a press on a tab that is also a link', () => {
  it.each([
    { what: 'a plain left click', init: {}, app: true },
    { what: 'a click with the command key', init: { metaKey: true }, app: false },
    { what: 'a click with ctrl', init: { ctrlKey: true }, app: false },
    { what: 'a click with shift', init: { shiftKey: true }, app: false },
    { what: 'a click with alt', init: { altKey: true }, app: false },
    { what: 'a middle click', init: { button: 1 }, app: false },
    {
      what: 'a click on a link to another window',
      init: { currentTarget: { target: '_blank' } },
      app: false,
    },
    {
      what: 'a click on a link to this window',
      init: { currentTarget: { target: '_self' } },
      app: true,
    },
  ])('in the browser, $what is the app’s: $app', ({ init, app }) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { event, preventDefault } = click(init);
    expect(isAppPress(event, '/main/watch')).toBe(app);
    // The browser's own page load is stopped only when the app takes the press.
    expect(preventDefault).toHaveBeenCalledTimes(app ? 1 : 0);
  });

  it.each([
    { os: 'web', href: undefined },
    { os: 'ios', href: '/main/watch' },
    { os: 'android', href: '/main/watch' },
  ] as const)('on $os with href $href every press is the app’s', ({ os, href }) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { event, preventDefault } = click({ metaKey: true });
    expect(isAppPress(event, href)).toBe(true);
    expect(preventDefault).not.toHaveBeenCalled();
  });
});
