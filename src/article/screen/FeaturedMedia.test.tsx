import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../jest/renderWithProviders';
import type { ContentItem } from '@/content/contentModel';

import { FeaturedMedia, featuredChoice, type FeaturedChoice } from './FeaturedMedia';

const pic = { sizes: { full: { url: 'https://p.example/f.jpg' } } };
const stream = 'https://v.example/a.m3u8';
const given = ['article', 'words'];
const settingsDocument = {
  collection: { portal: { socialLinks: {}, url: 'https://rivada.example' } },
};

describe('featuredChoice', () => {
  const cases: [string, unknown, FeaturedChoice][] = [
    [
      'a YouTube web view plays its video',
      {
        digestAs: 'webview',
        source: { provider: 'youtube', id: 'abc', codeEchoLink: 'https://e.example/' },
      },
      { kind: 'youtube', id: 'abc' },
    ],
    [
      'a numeric YouTube id is used as text',
      { digestAs: 'webview', source: { provider: 'youtube', id: 42 } },
      { kind: 'youtube', id: '42' },
    ],
    [
      'a code echo page of send2news starts by itself',
      {
        digestAs: 'webview',
        source: { provider: 'send2news', codeEchoLink: 'https://e.example/s' },
      },
      { kind: 'page', uri: 'https://e.example/s', autoplay: true },
    ],
    [
      'another code echo page waits for a press',
      {
        digestAs: 'webview',
        source: { provider: 'polldaddy', codeEchoLink: 'https://e.example/p', code: '<b>x</b>' },
      },
      { kind: 'page', uri: 'https://e.example/p', autoplay: false },
    ],
    [
      'embed code is shown as HTML',
      { digestAs: 'webview', source: { code: '<b>x</b>' } },
      { kind: 'code', html: '<b>x</b>' },
    ],
    [
      'a web view with none of its sources but a stream passes on to a video',
      { digestAs: 'webview', source: { m3u8Url: stream }, picture: pic },
      {
        kind: 'video',
        m3u8: stream,
        pictureUri: 'https://p.example/f.jpg',
        keywords: given,
        isLive: false,
      },
    ],
    [
      'a web view with nothing at all shows nothing (not its picture)',
      { digestAs: 'webview', source: {}, picture: pic },
      { kind: 'nothing' },
    ],
    [
      'a video takes its own keywords',
      { digestAs: 'watch', source: { m3u8Url: stream }, revenueKeywords: ['own'] },
      { kind: 'video', m3u8: stream, pictureUri: undefined, keywords: ['own'], isLive: false },
    ],
    [
      'a video without keywords takes the given ones',
      { digestAs: 'watch', source: { m3u8Url: stream } },
      { kind: 'video', m3u8: stream, pictureUri: undefined, keywords: given, isLive: false },
    ],
    [
      'a video without a stream shows nothing, not its picture',
      { digestAs: 'watch', source: {}, picture: pic },
      { kind: 'nothing' },
    ],
    [
      'a live stream is live',
      { digestAs: 'watch-live', source: { m3u8Url: stream } },
      { kind: 'video', m3u8: stream, pictureUri: undefined, keywords: given, isLive: true },
    ],
    [
      'a live item without a stream shows nothing',
      { digestAs: 'watch-live', picture: pic },
      { kind: 'nothing' },
    ],
    ['an empty item shows nothing', { digestAs: 'empty', picture: pic }, { kind: 'nothing' }],
    [
      'a picture shows its full-size picture',
      { digestAs: 'picture', picture: pic },
      { kind: 'picture', uri: 'https://p.example/f.jpg' },
    ],
    [
      'an unknown kind shows its picture',
      { digestAs: 'hologram', picture: pic },
      { kind: 'picture', uri: 'https://p.example/f.jpg' },
    ],
    [
      'a picture item without a picture shows nothing',
      { digestAs: 'picture' },
      { kind: 'nothing' },
    ],
    ['no item shows nothing', undefined, { kind: 'nothing' }],
    ['an item that is not a record shows nothing', 'webview', { kind: 'nothing' }],
  ];

  it.each(cases)('%s', (_name, item, choice) => {
    expect(featuredChoice(item, given)).toEqual(choice);
  });
});

describe('FeaturedMedia', () => {
  const draw = (item: ContentItem) =>
    renderWithProviders(<FeaturedMedia item={item} keywords={given} />, { settingsDocument });

  it('lets a send2news page play by itself and full screen', async () => {
    await draw({
      digestAs: 'webview',
      source: { provider: 'send2news', codeEchoLink: 'https://e.example/s' },
    });
    expect(screen.getByTestId('webview').props).toMatchObject({
      source: { uri: 'https://e.example/s' },
      mediaPlaybackRequiresUserAction: false,
      allowsFullscreenVideo: true,
    });
  });

  it('keeps other pages from playing by themselves or full screen', async () => {
    await draw({ digestAs: 'webview', source: { codeEchoLink: 'https://e.example/p' } });
    expect(screen.getByTestId('webview').props).toMatchObject({
      mediaPlaybackRequiresUserAction: true,
      allowsFullscreenVideo: false,
    });
  });

  it('does not load a page that is not on the web', async () => {
    await draw({ digestAs: 'webview', source: { codeEchoLink: 'javascript:alert(1)' } });
    expect(screen.queryAllByTestId('webview')).toHaveLength(0);
  });

  it('shows a video thumbnail for a video', async () => {
    await draw({ digestAs: 'watch', source: { m3u8Url: stream } });
    expect(screen.getByRole('button', { name: 'Play video' })).toBeTruthy();
  });
});
