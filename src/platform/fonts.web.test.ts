jest.mock('../../assets/fonts/Lato-Regular.woff2', () => '/assets/fonts/Lato-Regular.1a.woff2', {
  virtual: true,
});
jest.mock(
  '../../assets/fonts/Lato-Bold.woff2',
  () => ({ uri: '/assets/fonts/Lato-Bold.2b.woff2' }),
  {
    virtual: true,
  },
);
jest.mock('../../assets/fonts/Lato-Light.woff2', () => '/assets/fonts/Lato-Light.3c.woff2', {
  virtual: true,
});

type FontsModule = typeof import('./fonts.web');

function freshModule(): FontsModule {
  let mod: FontsModule | undefined;
  jest.isolateModules(() => {
    mod = require('./fonts.web');
  });
  return mod!;
}

function fakeDocument() {
  const appended: { textContent: string; attrs: Record<string, string> }[] = [];
  const doc = {
    createElement: () => {
      const el = { textContent: '', attrs: {} as Record<string, string> };
      return Object.assign(el, {
        setAttribute: (k: string, v: string) => {
          el.attrs[k] = v;
        },
      });
    },
    head: { appendChild: (el: (typeof appended)[number]) => appended.push(el) },
  };
  (globalThis as { document?: unknown }).document = doc;
  return appended;
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('web font faces', () => {
  it.each<[string, unknown, string | undefined]>([
    ['an exported URL', '/assets/a.woff2', '/assets/a.woff2'],
    ['a record with a URL', { uri: '/assets/b.woff2' }, '/assets/b.woff2'],
    ['an empty text', '', undefined],
    ['a number with no URL', 7, undefined],
    ['a record whose URL is not text', { uri: 3 }, undefined],
    ['nothing', undefined, undefined],
  ])('finds the address of %s', (_label, asset, url) => {
    expect(freshModule().assetUrl(asset)).toBe(url);
  });

  it('declares each face once, compressed, shown in the fallback face until it arrives', () => {
    const appended = fakeDocument();
    const { useAppFonts } = freshModule();
    expect(useAppFonts()).toBe(true);
    expect(useAppFonts()).toBe(true);
    expect(appended).toHaveLength(1);
    const rules = appended[0].textContent.split('\n');
    expect(rules).toEqual([
      '@font-face{font-family:"Lato-Regular";src:url("/assets/fonts/Lato-Regular.1a.woff2") format("woff2");font-display:swap}',
      '@font-face{font-family:"Lato-Bold";src:url("/assets/fonts/Lato-Bold.2b.woff2") format("woff2");font-display:swap}',
      '@font-face{font-family:"Lato-Light";src:url("/assets/fonts/Lato-Light.3c.woff2") format("woff2");font-display:swap}',
    ]);
  });

  it('leaves out a face without an address rather than writing a broken rule', () => {
    const { fontFaceCss } = freshModule();
    expect(
      fontFaceCss([
        ['A', '/a.woff2'],
        ['B', 42],
      ]),
    ).toBe('@font-face{font-family:"A";src:url("/a.woff2") format("woff2");font-display:swap}');
  });

  it('lets the app draw at once even where there is no document', () => {
    expect(freshModule().useAppFonts()).toBe(true);
  });
});
