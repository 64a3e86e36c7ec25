import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Page({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

function deferred() {
  let resolve!: (value: typeof Page) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<typeof Page>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('lazyScreen', () => {
  it('shows a spinner until the code arrives, then the screen with its props', async () => {
    const code = deferred();
    const load = jest.fn(() => code.promise);
    const Lazy = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();
    await render(<Lazy label="Weather page" />);
    expect(screen.queryByText('Weather page')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => code.resolve(Page));
    expect(await screen.findByText('Weather page')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws the screen itself from the first frame once its code is in', async () => {
    const Waiting = jest.fn(() => <Text>waiting</Text>);
    const Lazy = lazyScreen(() => Promise.resolve(Page), <Waiting />);
    await Lazy.preload();
    await render(<Lazy label="Article" />);
    expect(screen.getByText('Article')).toBeTruthy();
    // Not even one frame of the waiting view: that frame is what kept a story blank.
    expect(Waiting).not.toHaveBeenCalled();
  });

  it("draws a waiting view made from the screen's own props", async () => {
    const code = deferred();
    const Lazy = lazyScreen(
      () => code.promise,
      ({ label }: { label: string }) => <Text>{`${label} is on its way`}</Text>,
    );
    await render(<Lazy label="Fair opens" />);
    expect(screen.getByText('Fair opens is on its way')).toBeTruthy();
    await act(async () => code.resolve(Page));
    expect(await screen.findByText('Fair opens')).toBeTruthy();
    expect(screen.queryByText('Fair opens is on its way')).toBeNull();
  });

  it('shows the given waiting view until the code arrives', async () => {
    const code = deferred();
    const Lazy = lazyScreen(() => code.promise, <Text>waiting</Text>);
    await render(<Lazy label="Video" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => code.resolve(Page));
    expect(await screen.findByText('Video')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('fetches the code once for a preload and any number of drawings', async () => {
    const load = jest.fn(() => Promise.resolve(Page));
    const Lazy = lazyScreen(load);
    await Lazy.preload();
    await render(
      <>
        <Lazy label="one" />
        <Lazy label="two" />
      </>,
    );
    expect(await screen.findByText('two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again on the next drawing after a failed fetch', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    const Lazy = lazyScreen(load);
    await expect(Lazy.preload()).resolves.toBeUndefined();
    await render(
      <Boundary>
        <Lazy label="again" />
      </Boundary>,
    );
    expect(await screen.findByText('again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failure while drawn reaches the error boundary, and a later drawing recovers', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    const Lazy = lazyScreen(load);
    await render(
      <Boundary key="first">
        <Lazy label="page" />
      </Boundary>,
    );
    expect(await screen.findByText('failed')).toBeTruthy();
    await screen.rerender(
      <Boundary key="second">
        <Lazy label="page" />
      </Boundary>,
    );
    expect(await screen.findByText('page')).toBeTruthy();
  });

  it('a fetch that fails offline waits for the connection and asks again, without failing', async () => {
    let listener: ((state: NetInfoState) => void) | undefined;
    const stop = jest.fn();
    jest.spyOn(NetInfo, 'fetch').mockResolvedValue({ isConnected: false } as NetInfoState);
    jest.spyOn(NetInfo, 'addEventListener').mockImplementation((l) => {
      listener = l as (state: NetInfoState) => void;
      return stop;
    });
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    const Lazy = lazyScreen(load);
    await render(
      <Boundary>
        <Lazy label="back" />
      </Boundary>,
    );
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    expect(listener).toBeDefined();
    // Still offline: nothing happens, and nothing reaches the boundary.
    await act(async () => listener!({ isConnected: false } as NetInfoState));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('failed')).toBeNull();
    await act(async () => listener!({ isConnected: true } as NetInfoState));
    expect(await screen.findByText('back')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
