import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OfflineScreen } from './OfflineScreen';

const offline = { type: 'none', isConnected: false, isInternetReachable: false } as NetInfoState;

// A refresh whose answer each test releases when it chooses.
function pendingRefresh() {
  let answer!: (state: NetInfoState) => void;
  let fail!: (error: Error) => void;
  jest.mocked(NetInfo.refresh).mockImplementationOnce(
    () =>
      new Promise<NetInfoState>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  return {
    answer: () => act(async () => answer(offline)),
    fail: () => act(async () => fail(new Error('no reading'))),
  };
}

beforeEach(() => jest.mocked(NetInfo.refresh).mockClear());

it('tells the user the network is unavailable', async () => {
  await render(<OfflineScreen />);
  expect(screen.getByText(/Your network is unavailable\./)).toBeTruthy();
  expect(screen.getByText(/Check your data or WiFi connection\./)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
});

it.each([
  { outcome: 'answers', settle: 'answer' as const },
  { outcome: 'fails', settle: 'fail' as const },
])('shows Loading... and ignores presses until the reading $outcome', async ({ settle }) => {
  const refresh = pendingRefresh();
  await render(<OfflineScreen />);

  await fireEvent.press(screen.getByText('Try Again'));
  const loading = screen.getByRole('button', { name: 'Loading...' });
  expect(loading.props.accessibilityState).toMatchObject({ disabled: true });
  await fireEvent.press(screen.getByText('Loading...'));
  expect(NetInfo.refresh).toHaveBeenCalledTimes(1);

  await refresh[settle]();
  expect(screen.getByRole('button', { name: 'Try Again' }).props.accessibilityState).toMatchObject({
    disabled: false,
  });
  expect(screen.queryByText('Loading...')).toBeNull();
});
