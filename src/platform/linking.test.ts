import { Linking } from 'react-native';

import { canOpenURL, openURL, setAppLinkHandler } from './linking';

describe('linking on devices', () => {
  it('asks and opens through React Native Linking', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(canOpenURL('fb://profile/1')).resolves.toBe(true);
    await openURL('com.kestrolocal://article?url=/2026/01/02/x/');
    expect(canOpen).toHaveBeenCalledWith('fb://profile/1');
    expect(open).toHaveBeenCalledWith('com.kestrolocal://article?url=/2026/01/02/x/');
    expect(() => setAppLinkHandler(() => undefined)).not.toThrow();
  });

  it('passes a failed open on', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    await expect(openURL('x://y')).rejects.toThrow('no app');
  });
});
