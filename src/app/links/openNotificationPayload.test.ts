import { AppConfig } from '../appConfig';

import { openLink } from './openLink';
import { notificationPayloadLink, openNotificationPayload } from './openNotificationPayload';

jest.mock('./openLink', () => ({ openLink: jest.fn(() => Promise.resolve()) }));

const opened = openLink as jest.MockedFunction<typeof openLink>;
beforeEach(() => opened.mockClear());

const path = '/2026/01/02/county-fair-opens/';
const scheme = `${AppConfig.bundleId}://`;

describe('openNotificationPayload', () => {
  it.each([
    ['"/article?url=…"', { deeplink: `/article?url=${path}` }],
    ['"article?url=…"', { deeplink: `article?url=${path}` }],
  ])('a deeplink %s opens the in-app article link', async (_label, payload) => {
    await openNotificationPayload(payload);
    expect(opened.mock.calls).toEqual([[`${scheme}article?url=${path}`]]);
  });

  it('gives the same link with and without a leading "/"', () => {
    expect(notificationPayloadLink({ deeplink: `/article?url=${path}` })).toBe(
      notificationPayloadLink({ deeplink: `article?url=${path}` }),
    );
  });

  it('replaces only the first ":///"', () => {
    expect(notificationPayloadLink({ deeplink: '/x?u=a:///b' })).toBe(`${scheme}x?u=a:///b`);
  });

  it('uses only the deeplink when both are present', async () => {
    await openNotificationPayload({ deeplink: `article?url=${path}`, url: 'https://x.example/' });
    expect(opened.mock.calls).toEqual([[`${scheme}article?url=${path}`]]);
  });

  it('opens the url without a deeplink (a market article then opens in the app)', async () => {
    const url = `${AppConfig.linkingBaseUrl}${path}`;
    await openNotificationPayload({ url, title: 'ignored' });
    expect(opened.mock.calls).toEqual([[url]]);
  });

  it.each([
    ['no payload', undefined],
    ['neither field', { title: 'Breaking', body: 'x' }],
    ['empty fields', { deeplink: '', url: '' }],
    ['fields that are not texts', { deeplink: 5, url: {} }],
  ])('%s does nothing', async (_label, payload) => {
    await openNotificationPayload(payload as Record<string, unknown> | undefined);
    expect(opened).not.toHaveBeenCalled();
  });
});
