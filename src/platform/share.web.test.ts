import { shareLink, LINK_COPIED } from './share.web';
import { showToast } from './toast';

jest.mock('./toast', () => ({ showToast: jest.fn() }));

const content = { url: 'https://rivada.example/2026/01/02/story/', message: 'Full story' };
const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/** A browser whose navigator has the given share sheet and clipboard. */
function give(share?: unknown, clipboard?: unknown) {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { share, clipboard },
  });
}

afterEach(() => {
  if (before) Object.defineProperty(globalThis, 'navigator', before);
  else delete (globalThis as { navigator?: unknown }).navigator;
  jest.mocked(showToast).mockClear();
});

describe('shareLink in the browser', () => {
  it('hands the link and the message to the share sheet where there is one', async () => {
    const share = jest.fn(() => Promise.resolve());
    const writeText = jest.fn(() => Promise.resolve());
    give(share, { writeText });
    await shareLink(content);
    expect(share).toHaveBeenCalledWith({
      title: 'Full story',
      text: 'Full story',
      url: content.url,
    });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies the link and says so where there is no share sheet', async () => {
    const writeText = jest.fn(() => Promise.resolve());
    give(undefined, { writeText });
    await shareLink(content);
    expect(writeText).toHaveBeenCalledWith(content.url);
    expect(showToast).toHaveBeenCalledWith(LINK_COPIED);
  });

  it.each([
    ['a dismissed share sheet', () => give(jest.fn(() => Promise.reject(new Error('AbortError'))))],
    [
      'a refused clipboard',
      () => give(undefined, { writeText: () => Promise.reject(new Error('denied')) }),
    ],
    ['neither', () => give(undefined, undefined)],
  ])('reports nothing for %s', async (_name, setUp) => {
    setUp();
    await expect(shareLink(content)).resolves.toBeUndefined();
    expect(showToast).not.toHaveBeenCalled();
  });
});
