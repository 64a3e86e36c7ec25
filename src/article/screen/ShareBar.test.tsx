import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../jest/renderWithProviders';
import * as share from '@/platform/share';

import { ShareBar } from './ShareBar';

const shareLink = jest.spyOn(share, 'shareLink');
const settingsDocument = {
  collection: { portal: { socialLinks: {}, url: 'https://rivada.example' } },
};

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  shareLink.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('ShareBar', () => {
  it('opens the share sheet once at once for two quick presses, and once more when the window ends', async () => {
    shareLink.mockResolvedValue(undefined);
    await renderWithProviders(<ShareBar url="https://r.example/a" message="A" />, {
      settingsDocument,
    });
    const button = screen.getByRole('button', { name: 'Share' });
    await fireEvent.press(button);
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    await fireEvent.press(button);
    expect(shareLink).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(shareLink).toHaveBeenCalledTimes(2);
    expect(shareLink).toHaveBeenLastCalledWith({ url: 'https://r.example/a', message: 'A' });
  });

  it('shares the title as the heading reads it, entities decoded', async () => {
    shareLink.mockResolvedValue(undefined);
    await renderWithProviders(
      <ShareBar
        url="https://r.example/a"
        message="Police &amp; fire officials &#8220;ready&#8221;"
      />,
      { settingsDocument },
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(shareLink).toHaveBeenCalledWith({
      url: 'https://r.example/a',
      message: 'Police & fire officials \u201cready\u201d',
    });
  });
});
