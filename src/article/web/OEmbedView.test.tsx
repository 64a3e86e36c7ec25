import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeResponse } from '../../../jest/fakeFetch';

import { OEmbedView } from './OEmbedView';

const get = jest.spyOn(globalThis, 'fetch');
afterEach(() => get.mockReset());
afterAll(() => get.mockRestore());

const answer = (data: unknown) => Promise.resolve(fakeResponse({ body: data }, POST));

const POST = 'https://publish.social.example/oembed?url=https%3A%2F%2Fsocial.example%2Fp%2F1';
const OTHER = 'https://publish.social.example/oembed?url=https%3A%2F%2Fsocial.example%2Fp%2F2';
const shownHtml = () => screen.getByTestId('webview').props.source.html as string;

describe('OEmbedView', () => {
  it.each([
    ['the request fails', () => Promise.reject(new Error('503'))],
    ['the answer fails', () => Promise.resolve(fakeResponse({ status: 404, body: {} }, POST))],
    ['the answer has no html', () => answer({ type: 'rich' })],
    ['the answer is not a record', () => answer('oops')],
    ['the answer is not JSON', () => Promise.resolve(fakeResponse({ text: '<p>x</p>' }, POST))],
  ])('renders nothing when %s', async (_, answer) => {
    get.mockImplementation(answer as never);
    await render(<OEmbedView oEmbedUrl={POST} />);
    await act(async () => undefined);
    expect(screen.toJSON()).toBeNull();
  });

  it('holds the loading box while the answer is on its way, then nothing if it fails', async () => {
    let fail: (error: Error) => void = () => undefined;
    get.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    await render(<OEmbedView oEmbedUrl={POST} />);
    expect(screen.getByTestId('web-loading')).toBeTruthy();
    await act(async () => fail(new Error('503')));
    expect(screen.toJSON()).toBeNull();
  });

  it('asks the provider directly and shows the html of the answer', async () => {
    get.mockImplementation(() => answer({ html: '<blockquote>post one</blockquote>' }));
    await render(<OEmbedView oEmbedUrl={POST} />);
    expect(await screen.findByTestId('webview')).toBeTruthy();
    expect(shownHtml()).toContain('<blockquote>post one</blockquote>');
    expect(get).toHaveBeenCalledTimes(1);
    expect(get.mock.calls[0][0]).toBe(POST);
  });

  it('keeps a post shorter than the loading box at the box, so what follows stays put', async () => {
    get.mockImplementation(() => answer({ html: '<blockquote>short</blockquote>' }));
    await render(<OEmbedView oEmbedUrl={POST} />);
    const webview = await screen.findByTestId('webview');
    // 320 wide: the 16:9 loading box is 180 tall.
    await act(async () =>
      webview.parent!.props.onLayout({ nativeEvent: { layout: { width: 320, height: 180 } } }),
    );
    await act(async () => webview.props.onLoad({ nativeEvent: {} }));
    await act(async () =>
      webview.props.onMessage({ nativeEvent: { data: '{"type":"kestro-height","height":60}' } }),
    );
    expect(StyleSheet.flatten(screen.getByTestId('webview').props.style).height).toBe(180);
  });

  it('keeps the last html while a new request runs and after it fails', async () => {
    get.mockImplementationOnce(() => answer({ html: '<p>first</p>' }));
    const view = await render(<OEmbedView oEmbedUrl={POST} />);
    await screen.findByTestId('webview');

    let fail: (error: Error) => void = () => undefined;
    get.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    await view.rerender(<OEmbedView oEmbedUrl={OTHER} />);
    expect(get).toHaveBeenLastCalledWith(OTHER, expect.anything());
    expect(shownHtml()).toContain('<p>first</p>');

    await act(async () => fail(new Error('timeout')));
    expect(shownHtml()).toContain('<p>first</p>');
  });
});

describe('a provider that never finishes its answer', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
  afterEach(() => jest.useRealTimers());

  const abortable = (init?: RequestInit) =>
    new Promise<never>((_, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
    );
  it.each<[string, (url: unknown, init?: RequestInit) => Promise<Response>]>([
    // React Native's fetch resolves only once the whole body is in.
    ['stalls before the answer, deaf to the abort', () => new Promise(() => undefined)],
    ['stalls before the answer until aborted', (_url, init) => abortable(init)],
    [
      'sends its head and stalls in the body',
      (_url, init) =>
        Promise.resolve({
          ok: true,
          status: 200,
          json: () => abortable(init),
        } as unknown as Response),
    ],
  ])('holds the loading box for 10 s, then gives the place up: %s', async (_case, stall) => {
    get.mockImplementation(stall as typeof fetch);
    await render(<OEmbedView oEmbedUrl={POST} />);
    await act(async () => jest.advanceTimersByTime(9999));
    expect(screen.getByTestId('web-loading')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.toJSON()).toBeNull();
    expect(get.mock.calls[0][1]?.signal?.aborted).toBe(true);
  });
});
