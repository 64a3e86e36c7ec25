import { screen } from '@testing-library/react-native';

import { normaliseListItem } from '@/content/contentModel';

import { CarouselCard } from './CarouselCard';
import { StoryCard } from './StoryCard';
import { StoryRow } from './StoryRow';
import { renderCard } from './testFixtures';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), push: jest.fn() }),
}));

// List items as a broken answer sends them, straight from the wire.
const wrongTitles = [{ rendered: 'Bridge reopens' }, [{}], ['Bridge reopens']];

describe('cards of list items whose drawn fields have the wrong type', () => {
  it.each(
    wrongTitles.flatMap((title) => [
      { card: 'StoryCard', Card: StoryCard, title },
      { card: 'StoryRow', Card: StoryRow, title },
      { card: 'CarouselCard', Card: CarouselCard, title },
    ]),
  )('$card draws title $title as no title', async ({ Card, title }) => {
    const item = normaliseListItem({
      title,
      description: { rendered: 'Enter by Friday' },
      digestAs: 'read',
      source: { id: 42 },
      link: 'https://site.example/2026/05/01/bridge-reopens/',
    });
    await renderCard(<Card item={item} />);
    expect(screen.queryByText('Bridge reopens')).toBeNull();
    expect(screen.queryByText('Enter by Friday')).toBeNull();
  });
});
