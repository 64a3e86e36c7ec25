import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { relativeTime } from './relativeTime';
import { StoryCard } from './StoryCard';
import { renderCard, storyItem, videoItem } from './testFixtures';

import { imageRenders as mockImageRender } from '../../../jest/mocks/recordingExpoImage';

const mockNavigation = { navigate: jest.fn(), push: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

jest.mock('expo-image', () =>
  require('../../../jest/mocks/recordingExpoImage').recordingExpoImage(),
);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

const textTransformOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).textTransform;

describe('StoryCard second line', () => {
  it('shows the description as written with withDescription', async () => {
    const item = storyItem({ description: 'Enter by Friday' });
    await renderCard(<StoryCard item={item} withDescription />);
    expect(textTransformOf('Enter by Friday')).toBe('none');
    expect(screen.queryByText(relativeTime(item.date))).toBeNull();
    // Named by what it shows: the title, then the description in place of the time.
    expect(screen.getByRole('button', { name: `${item.title}, Enter by Friday` })).toBeTruthy();
  });

  it('shows the relative time upper-cased without it', async () => {
    const item = storyItem();
    await renderCard(<StoryCard item={item} />);
    expect(textTransformOf('about 3 hours ago')).toBe('uppercase');
    expect(screen.queryByText('Enter by Friday')).toBeNull();
  });
});

describe('StoryCard press', () => {
  it('opens a video item in the video route once per press', async () => {
    const item = videoItem();
    await renderCard(<StoryCard item={item} />);

    // The poster inside takes no presses of its own: the card is the only target.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: `${item.title}, about 3 hours ago` }));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });

    expect(mockNavigation.navigate).toHaveBeenCalledTimes(1);
    expect(mockNavigation.navigate).toHaveBeenCalledWith('video', {
      uri: 'https://media.example/storm.m3u8',
      keywords: ['weather', 'storm'],
      posterUrl: 'https://cdn.example/storm.png',
    });
  });

  it('opens a story in the article route', async () => {
    const item = storyItem();
    await renderCard(<StoryCard item={item} />);
    await fireEvent.press(screen.getByRole('button', { name: `${item.title}, about 3 hours ago` }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('article', {
      id: 42,
      partialItem: item,
    });
  });
});

describe('StoryCard picture', () => {
  it.each([
    { label: 'a story', item: storyItem({ picture: undefined }) },
    { label: 'a video', item: videoItem({ picture: { sizes: {} } }) },
  ])('of $label without a picture keeps an empty 16:9 area', async ({ item }) => {
    await renderCard(<StoryCard item={item} />);
    expect(screen.getByText(item.title!)).toBeOnTheScreen();
    const image = mockImageRender.mock.lastCall?.[0];
    expect(image.source).toBeUndefined();
    expect(StyleSheet.flatten(image.style)).toMatchObject({ width: '100%', aspectRatio: 16 / 9 });
  });

  it('squares the corners with noRadius', async () => {
    const picture = { sizes: { full: { url: 'https://cdn.example/bridge.webp' } } };
    await renderCard(<StoryCard item={storyItem({ picture })} noRadius />);
    expect(StyleSheet.flatten(mockImageRender.mock.lastCall?.[0].style)).toMatchObject({
      borderRadius: 0,
    });
  });
});
