import { canOpenURL, openURL, setAppLinkHandler } from './linking.web';

jest.mock('./os', () => ({ getRunningBundleId: () => 'com.kestrolocal' }));

type FakeWindow = { open: jest.Mock; location: { href: string } };
const realWindow = (globalThis as { window?: unknown }).window;
let fakeWindow: FakeWindow;

beforeEach(() => {
  fakeWindow = { open: jest.fn(), location: { href: 'http://127.0.0.1/' } };
  (globalThis as { window?: unknown }).window = fakeWindow;
});
afterEach(() => {
  (globalThis as { window?: unknown }).window = realWindow;
  setAppLinkHandler(undefined);
});

describe('canOpenURL on the web', () => {
  it.each([
    ['https://kstr.example/2026/01/02/x/', true],
    ['http://kstr.example/', true],
    ['HTTPS://KSTR.EXAMPLE/', true],
    ['mailto:help@kstr.example?subject=Hi', true],
    ['tel:+15550100', true],
    ['com.kestrolocal://article?url=/2026/01/02/x/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['fb://profile/kstr7', false],
    ['com.other://article', false],
    ['', false],
  ])('%s → %s', async (url, expected) => {
    await expect(canOpenURL(url)).resolves.toBe(expected);
  });
});

describe('openURL on the web', () => {
  it('opens web pages in a new tab without an opener', async () => {
    await openURL('https://kstr.example/weather/');
    expect(fakeWindow.open).toHaveBeenCalledWith(
      'https://kstr.example/weather/',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it.each(['mailto:help@kstr.example', 'tel:+15550100'])('sends %s to the page', async (url) => {
    await openURL(url);
    expect(fakeWindow.location.href).toBe(url);
    expect(fakeWindow.open).not.toHaveBeenCalled();
  });

  it('hands app links to the registered handler', async () => {
    const handler = jest.fn();
    setAppLinkHandler(handler);
    await openURL('com.kestrolocal://article?url=/2026/01/02/x/');
    expect(handler).toHaveBeenCalledWith('com.kestrolocal://article?url=/2026/01/02/x/');
    expect(fakeWindow.open).not.toHaveBeenCalled();
  });

  it('fails an app link without a handler, and anything it cannot open', async () => {
    await expect(openURL('com.kestrolocal://article?url=/x/')).rejects.toThrow();
    await expect(openURL('javascript:alert(1)')).rejects.toThrow();
    expect(fakeWindow.open).not.toHaveBeenCalled();
    expect(fakeWindow.location.href).toBe('http://127.0.0.1/');
  });
});
