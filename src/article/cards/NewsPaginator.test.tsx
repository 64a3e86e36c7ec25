import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { theme } from '@/ui/theme';

import { NewsPaginator } from './NewsPaginator';

const dots = () => screen.getAllByTestId('paginator-dot');

describe('NewsPaginator', () => {
  it('draws one dot per page, the active one full size in the primary colour', async () => {
    await render(<NewsPaginator activeIndex={1} pageCount={3} pageWidth={300} />);
    const [first, active] = dots().map((dot) => StyleSheet.flatten(dot.props.style));
    expect(dots()).toHaveLength(3);
    expect(active).toMatchObject({ width: 10, height: 10, backgroundColor: theme.colors.primary });
    expect(active.transform).toBeUndefined();
    expect(first).toMatchObject({
      backgroundColor: theme.colors.borderPrimary,
      opacity: 0.9,
      transform: [{ scale: 0.6 }],
    });
  });

  it('takes no taps before the carousel is given', async () => {
    await render(<NewsPaginator activeIndex={0} pageCount={3} pageWidth={300} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    await fireEvent.press(dots()[2]);
  });

  it.each([
    { page: 1, offset: 0 },
    { page: 3, offset: 600 },
  ])('scrolls the carousel to page $page when its dot is tapped', async ({ page, offset }) => {
    const carousel = { scrollToOffset: jest.fn() };
    await render(
      <NewsPaginator activeIndex={1} pageCount={3} pageWidth={300} carousel={carousel} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: `Page ${page} of 3` }));
    expect(carousel.scrollToOffset).toHaveBeenCalledTimes(1);
    expect(carousel.scrollToOffset).toHaveBeenCalledWith({ offset, animated: true });
    // A 10-wide dot, 44 by 44 to the finger.
    const target = StyleSheet.flatten(
      screen.getByRole('button', { name: `Page ${page} of 3` }).props.style,
    );
    expect(target).toMatchObject({ width: 44, height: 44 });
  });
});
