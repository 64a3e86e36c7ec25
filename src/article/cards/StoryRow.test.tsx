import { fireEvent, screen } from '@testing-library/react-native';

import { StoryRow } from './StoryRow';
import { renderCard, storyItem, videoItem } from './testFixtures';

const mockNavigation = { navigate: jest.fn(), push: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('StoryRow', () => {
  it.each([
    { target: 'the thumbnail', find: () => screen.getByRole('button', { name: 'Play video' }) },
    { target: 'the headline', find: () => screen.getByText(videoItem().title!) },
  ])('of a video item opens the video route from $target', async ({ find }) => {
    await renderCard(<StoryRow item={videoItem()} />);
    await fireEvent.press(find());

    expect(mockNavigation.navigate).toHaveBeenCalledTimes(1);
    expect(mockNavigation.navigate).toHaveBeenCalledWith(
      'video',
      expect.objectContaining({
        uri: 'https://media.example/storm.m3u8',
        keywords: ['weather', 'storm'],
        posterUrl: 'https://cdn.example/storm.png',
      }),
    );
  });

  it('opens a story in the article route and shows its time upper-cased', async () => {
    const item = storyItem();
    await renderCard(<StoryRow item={item} />);
    expect(screen.getByText('about 3 hours ago')).toHaveStyle({ textTransform: 'uppercase' });

    await fireEvent.press(screen.getByText(item.title!));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('article', { id: 42, partialItem: item });
  });
});

describe('StoryRow label', () => {
  it('announces the title as shown, with entities decoded', async () => {
    await renderCard(
      <StoryRow item={storyItem({ title: 'Police &amp; fire: Rivada&#8217;s plan' })} />,
    );
    expect(
      screen.getByRole('button', { name: 'Police & fire: Rivada’s plan, about 3 hours ago' }),
    ).toBeTruthy();
  });
});
