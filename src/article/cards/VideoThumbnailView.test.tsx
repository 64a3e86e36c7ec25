import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { openLink } from '@/app/links/openLink';

import { renderCard } from './testFixtures';
import { VideoThumbnailView, type VideoThumbnailViewProps } from './VideoThumbnailView';

import { imageRenders as mockImageRender } from '../../../jest/mocks/recordingExpoImage';

const mockNavigation = { navigate: jest.fn(), push: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('@/app/links/openLink', () => ({ openLink: jest.fn(() => Promise.resolve()) }));

jest.mock('expo-image', () =>
  require('../../../jest/mocks/recordingExpoImage').recordingExpoImage(),
);

const poster = 'https://cdn.example/storm.webp';
const page = 'https://site.example/video/storm';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('VideoThumbnailView press', () => {
  it.each<{ label: string; props: VideoThumbnailViewProps; uri: string | undefined }>([
    {
      label: 'a stream',
      props: { m3u8: 'https://media.example/a.m3u8', isLive: true },
      uri: 'https://media.example/a.m3u8',
    },
    { label: 'the stream input without a value', props: { m3u8: undefined }, uri: undefined },
  ])('with $label opens the video route', async ({ props, uri }) => {
    await renderCard(
      <VideoThumbnailView {...props} pictureUri={poster} url={page} keywords={['storm']} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Play video' }));

    expect(mockNavigation.navigate).toHaveBeenCalledTimes(1);
    expect(mockNavigation.navigate).toHaveBeenCalledWith('video', {
      uri,
      posterUrl: poster,
      keywords: ['storm'],
      live: props.isLive,
    });
    expect(openLink).not.toHaveBeenCalled();
  });

  it('without the stream input opens its page outside the app', async () => {
    await renderCard(<VideoThumbnailView pictureUri={poster} url={page} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Play video' }));

    expect(openLink).toHaveBeenCalledTimes(1);
    expect(openLink).toHaveBeenCalledWith(page, true);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it('with noPress is no press target at all', async () => {
    await renderCard(<VideoThumbnailView noPress m3u8="https://media.example/a.m3u8" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('VideoThumbnailView poster', () => {
  it.each([
    { label: 'a poster', pictureUri: poster, source: { uri: poster } },
    { label: 'no poster', pictureUri: undefined, source: undefined },
  ])('with $label keeps a full-width 16:9 area', async ({ pictureUri, source }) => {
    await renderCard(<VideoThumbnailView pictureUri={pictureUri} m3u8={undefined} />);
    const image = mockImageRender.mock.lastCall?.[0];
    expect(image.source).toEqual(source);
    expect(StyleSheet.flatten(image.style)).toMatchObject({
      width: '100%',
      aspectRatio: 16 / 9,
    });
  });
});
