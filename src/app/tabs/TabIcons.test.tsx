import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import {
  MoreIcon,
  NewsIcon,
  SearchIcon,
  WatchIcon,
  WeatherIcon,
  type TabIconProps,
} from './TabIcons';

const drawn: string[] = [];

jest.mock('@/platform/svg', () => {
  const actual = jest.requireActual('@/platform/svg');
  const { createElement } = jest.requireActual('react');
  const Svg = (props: { viewBox: string }) => {
    drawn.push(props.viewBox);
    return createElement(actual.Svg, props);
  };
  return { ...actual, Svg };
});

describe('a tab icon', () => {
  beforeEach(() => {
    drawn.length = 0;
  });

  it.each<[string, ComponentType<TabIconProps>]>([
    ['news', NewsIcon],
    ['watch', WatchIcon],
    ['weather', WeatherIcon],
    ['search', SearchIcon],
    ['more', MoreIcon],
  ])('%s: drawn again for a new colour only, not when the bar redraws', async (_, Icon) => {
    const view = await render(<Icon color="#000" size={25} />);
    await view.rerender(<Icon color="#000" size={25} />);
    expect(drawn).toHaveLength(1);
    await view.rerender(<Icon color="#f00" size={25} />);
    expect(drawn).toHaveLength(2);
  });
});
