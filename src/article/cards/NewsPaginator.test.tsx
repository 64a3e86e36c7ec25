import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { theme } from '@/ui/theme';

import { NewsPaginator } from './NewsPaginator';

const dots = () => screen.getAllByTestId('paginator-dot');

function expectScrolledTo(carousel: { scrollToOffset: jest.Mock }, offset: number | null) {
  if (offset === null) {
    expect(carousel.scrollToOffset).not.toHaveBeenCalled();
  } else {
    expect(carousel.scrollToOffset).toHaveBeenCalledTimes(1);
    expect(carousel.scrollToOffset).toHaveBeenCalledWith({ offset, animated: true });
  }
}
const control = () => screen.getByRole('adjustable');

/** Three pages of 300 in a row 300 wide: the dots span 42 px from x = 129 to 171. */
async function showRow(activeIndex: number, carousel = { scrollToOffset: jest.fn() }) {
  await render(
    <NewsPaginator
      activeIndex={activeIndex}
      pageCount={3}
      pageWidth={300}
      carousel={carousel}
      label="Sports pages"
    />,
  );
  await fireEvent(control(), 'layout', { nativeEvent: { layout: { width: 300, height: 44 } } });
  return carousel;
}

afterEach(() => jest.restoreAllMocks());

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

  it('draws the dots 10 wide with a margin of 2, side by side: 14 px apart', async () => {
    await render(<NewsPaginator activeIndex={0} pageCount={3} pageWidth={300} carousel={null} />);
    for (const dot of dots()) {
      const style = StyleSheet.flatten(dot.props.style);
      expect(style.width).toBe(10);
      expect(style.marginLeft ?? style.marginHorizontal ?? style.margin).toBe(2);
      expect(style.marginRight ?? style.marginHorizontal ?? style.margin).toBe(2);
    }
    // Nothing between them: all three in one row, no box of their own around each.
    const [a, b, c] = dots();
    expect(a.parent).toBe(b.parent);
    expect(b.parent).toBe(c.parent);
  });

  it('is one control 44 high that a screen reader reads as "Page 2 of 3"', async () => {
    await showRow(1);
    expect(screen.getAllByRole('adjustable')).toHaveLength(1);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(control()).toHaveAccessibleName('Sports pages');
    expect(control()).toHaveAccessibilityValue({ min: 1, max: 3, now: 2, text: 'Page 2 of 3' });
    expect(StyleSheet.flatten(control().props.style)).toMatchObject({ height: 44 });
  });

  it.each([
    { where: 'on the first dot', x: 135, active: 1, page: 0 },
    { where: 'on the third dot', x: 166, active: 0, page: 2 },
    { where: 'between the first and second dot, nearer the second', x: 144, active: 2, page: 1 },
    { where: 'left of the dots', x: 20, active: 2, page: 1 },
    { where: 'right of the dots', x: 280, active: 0, page: 1 },
    { where: 'right of the dots on the last page', x: 280, active: 2, page: null },
    { where: 'left of the dots on the first page', x: 5, active: 0, page: null },
    { where: 'on the active dot', x: 150, active: 1, page: null },
  ])('a tap $where (active page $active) goes to page $page', async ({ x, active, page }) => {
    const carousel = await showRow(active);
    await fireEvent.press(control(), { nativeEvent: { locationX: x, locationY: 22 } });
    expectScrolledTo(carousel, page === null ? null : page * 300);
  });

  it("takes the browser click's offset in the row", async () => {
    const carousel = await showRow(0);
    await fireEvent.press(control(), { nativeEvent: { offsetX: 166, offsetY: 20 } });
    expectScrolledTo(carousel, 600);
  });

  it.each([
    { action: 'increment', active: 1, offset: 600 },
    { action: 'decrement', active: 1, offset: 0 },
    { action: 'increment', active: 2, offset: null },
    { action: 'decrement', active: 0, offset: null },
  ])('a screen reader\'s "$action" on page $active scrolls to $offset', async (row) => {
    const carousel = await showRow(row.active);
    expect(control().props.accessibilityActions).toEqual(
      expect.arrayContaining([{ name: 'increment' }, { name: 'decrement' }]),
    );
    await fireEvent(control(), 'accessibilityAction', { nativeEvent: { actionName: row.action } });
    expectScrolledTo(carousel, row.offset);
  });

  it.each([
    { key: 'ArrowRight', offset: 600 },
    { key: 'ArrowLeft', offset: 0 },
  ])("the browser's $key key moves one page", async ({ key, offset }) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const carousel = await showRow(1);
    await fireEvent(control(), 'keyDown', { nativeEvent: { key }, preventDefault: jest.fn() });
    expectScrolledTo(carousel, offset);
  });

  it('takes no taps and offers no actions before the carousel is given', async () => {
    await render(<NewsPaginator activeIndex={0} pageCount={3} pageWidth={300} />);
    expect(control()).toBeDisabled();
    expect(control().props.accessibilityActions).toBeUndefined();
    await fireEvent.press(control(), { nativeEvent: { locationX: 160 } });
    expect(control()).toHaveAccessibilityValue({ text: 'Page 1 of 3' });
  });

  it('draws nothing without pages', async () => {
    await render(<NewsPaginator activeIndex={0} pageCount={0} pageWidth={300} />);
    expect(screen.queryByRole('adjustable')).toBeNull();
    expect(screen.queryAllByTestId('paginator-dot')).toHaveLength(0);
  });
});
