import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { PULL_DISTANCE, PullToRefreshControl } from './PullToRefreshControl.web';

type Step =
  | ['touchStart' | 'touchMove', number]
  | ['touchEnd' | 'touchCancel']
  | ['pointerDown' | 'pointerMove', number, 'mouse' | 'touch']
  | ['pointerUp' | 'pointerCancel', 'mouse' | 'touch'];

const scrolledTo = (scrollTop: number) => ({ firstElementChild: { scrollTop } });

async function drag(steps: Step[], { scrollTop = 0, refreshing = false } = {}) {
  const onRefresh = jest.fn();
  await render(
    <PullToRefreshControl refreshing={refreshing} onRefresh={onRefresh}>
      <Text>page</Text>
    </PullToRefreshControl>,
  );
  // Events bubble from the page to the control around it, as in the browser.
  const frame = screen.getByText('page');
  const currentTarget = scrolledTo(scrollTop);
  for (const [name, ...rest] of steps) {
    if (name === 'touchStart' || name === 'touchMove') {
      const touches = [{ clientY: rest[0] as number }];
      await fireEvent(frame, name, { nativeEvent: { touches }, currentTarget });
    } else if (name === 'touchEnd' || name === 'touchCancel') {
      await fireEvent(frame, name, { nativeEvent: { touches: [] }, currentTarget });
    } else if (name === 'pointerDown' || name === 'pointerMove') {
      const [clientY, pointerType] = rest;
      await fireEvent(frame, name, { nativeEvent: { clientY, pointerType }, currentTarget });
    } else {
      await fireEvent(frame, name, { nativeEvent: { pointerType: rest[0] }, currentTarget });
    }
  }
  return onRefresh.mock.calls.length;
}

const far = 100 + PULL_DISTANCE + 10;

describe('browser pull-to-refresh', () => {
  it.each<[string, Step[], { scrollTop?: number; refreshing?: boolean }, number]>([
    [
      'a finger pulled down from the top',
      [['touchStart', 100], ['touchMove', 130], ['touchMove', far], ['touchEnd']],
      {},
      1,
    ],
    [
      // What a browser sends when it takes the pan: the pointer is cancelled, the touch goes on.
      'a finger whose pointer the browser cancels',
      [
        ['pointerDown', 100, 'touch'],
        ['touchStart', 100],
        ['pointerMove', 110, 'touch'],
        ['pointerCancel', 'touch'],
        ['touchMove', far],
        ['touchEnd'],
        ['pointerUp', 'touch'],
      ],
      {},
      1,
    ],
    [
      'a finger that stops short',
      [['touchStart', 100], ['touchMove', 100 + PULL_DISTANCE], ['touchEnd']],
      {},
      0,
    ],
    [
      'a finger on a page scrolled down',
      [['touchStart', 100], ['touchMove', far], ['touchEnd']],
      { scrollTop: 300 },
      0,
    ],
    [
      'a touch the browser cancels',
      [['touchStart', 100], ['touchMove', far], ['touchCancel']],
      {},
      0,
    ],
    [
      'a finger while a refresh runs',
      [['touchStart', 100], ['touchMove', far], ['touchEnd']],
      { refreshing: true },
      0,
    ],
    [
      'a mouse dragged down from the top',
      [
        ['pointerDown', 100, 'mouse'],
        ['pointerMove', far, 'mouse'],
        ['pointerUp', 'mouse'],
      ],
      {},
      1,
    ],
    [
      'a mouse drag the browser cancels',
      [
        ['pointerDown', 100, 'mouse'],
        ['pointerMove', far, 'mouse'],
        ['pointerCancel', 'mouse'],
      ],
      {},
      0,
    ],
  ])('%s', async (_name, steps, options, refreshes) => {
    expect(await drag(steps, options)).toBe(refreshes);
  });

  it('a second pull after a short one is judged on its own', async () => {
    const steps: Step[] = [
      ['touchStart', 100],
      ['touchMove', far],
      ['touchCancel'],
      ['touchStart', 100],
      ['touchMove', 120],
      ['touchEnd'],
    ];
    expect(await drag(steps)).toBe(0);
  });
});

describe('the pull indicator in the browser', () => {
  const touches = (y: number) => ({ nativeEvent: { touches: [{ clientY: y }] }, currentTarget });
  const currentTarget = scrolledTo(0);
  const indicatorTop = () =>
    StyleSheet.flatten(screen.getByTestId('pull-indicator').props.style).top as number;
  const disc = () => screen.getByTestId('pull-indicator').children[0] as { props: object };

  async function mount(refreshing = false) {
    await render(
      <PullToRefreshControl refreshing={refreshing} onRefresh={jest.fn()}>
        <Text>page</Text>
      </PullToRefreshControl>,
    );
    return screen.getByText('page');
  }

  it('follows the finger down while it is on the glass, and goes when it lets go short', async () => {
    const page = await mount();
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
    await fireEvent(page, 'touchStart', touches(100));
    await fireEvent(page, 'touchMove', touches(120));
    const near = indicatorTop();
    expect(screen.getByLabelText('Pull to refresh')).toBeTruthy();
    await fireEvent(page, 'touchMove', touches(150));
    const further = indicatorTop();
    expect(further).toBeGreaterThan(near);
    await fireEvent(page, 'touchMove', touches(100 + PULL_DISTANCE + 1));
    expect(indicatorTop()).toBeGreaterThan(further);
    expect(screen.getByLabelText('Release to refresh')).toBeTruthy();
    // Back up short of the mark, then let go: no refresh, no indicator.
    await fireEvent(page, 'touchMove', touches(100 + PULL_DISTANCE));
    expect(screen.getByLabelText('Pull to refresh')).toBeTruthy();
    await fireEvent(page, 'touchEnd', { nativeEvent: { touches: [] }, currentTarget });
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });

  it('stands on an opaque white disc, and rests in sight while a refresh runs', async () => {
    await mount(true);
    expect(screen.getByLabelText('Refreshing')).toBeTruthy();
    expect(indicatorTop()).toBeGreaterThan(0);
    const look = StyleSheet.flatten((disc().props as { style: object }).style);
    expect(look).toMatchObject({ backgroundColor: '#fff' });
  });
});
