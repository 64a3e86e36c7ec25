import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, UIManager } from 'react-native';

import { renderWithProviders } from '../../jest/renderWithProviders';

import { AdView, IN_READ_START_HEIGHT, inReadHeight } from './AdView';
import { InReadAdSlot, RecommendationSlot, inReadPlacementId } from './InReadAdSlot';

const portal = { socialLinks: {}, url: 'https://rivada.example' };
const withTeads = (id: unknown) => ({
  collection: { portal, revenue: { teads: { article: { id } } } },
});

// This build has Teads' native view registered.
jest
  .spyOn(UIManager, 'hasViewManagerConfig')
  .mockImplementation((name: string) => name === 'RNTTeadsInReadAdView' || name === 'TeadsAdView');

/** The native in-read views on screen. */
const hostViews = () => screen.queryAllByTestId('in-read-ad');
const nativeViews = hostViews;
const heightOf = (node: { props: Record<string, unknown> }) =>
  (StyleSheet.flatten(node.props.style as never) as { height?: number } | undefined)?.height;

describe('in-read sizing', () => {
  it.each([
    ['a 16:9 ad on a window 360 wide', 360, 16 / 9, 202.5],
    ['a square ad', 390, 1, 390],
    ['a tall ad', 300, 0.5, 600],
  ])('%s', (_name, width, ratio, height) => {
    expect(inReadHeight(width, ratio)).toBe(height);
  });

  it.each([
    ['zero', 0],
    ['negative', -1],
    ['text', '1.7'],
    ['missing', undefined],
    ['NaN', NaN],
  ])('ignores a ratio that is %s', (_name, ratio) => {
    expect(inReadHeight(360, ratio)).toBeUndefined();
  });

  it('starts 2 high at the window width and grows to the ad when it arrives', async () => {
    await render(<AdView pid={7} windowWidth={360} />);
    const [view] = hostViews();
    expect(StyleSheet.flatten(view.props.style)).toMatchObject({
      width: 360,
      height: IN_READ_START_HEIGHT,
    });
    expect(view.props).toMatchObject({ pid: 7, load: true, enableDebug: false });

    await act(async () => view.props.onDidReceiveAd({ nativeEvent: { adRatio: 16 / 9 } }));
    expect(heightOf(hostViews()[0])).toBe(202.5);
  });

  it('keeps its height when the event carries no usable ratio', async () => {
    await render(<AdView pid={7} windowWidth={360} />);
    await act(async () => hostViews()[0].props.onDidReceiveAd({ nativeEvent: {} }));
    expect(heightOf(hostViews()[0])).toBe(IN_READ_START_HEIGHT);
  });

  it('sizes two views independently, each by its own ad', async () => {
    await render(
      <>
        <AdView pid={1} windowWidth={360} />
        <AdView pid={1} windowWidth={360} />
      </>,
    );
    await act(async () => hostViews()[1].props.onDidReceiveAd({ nativeEvent: { adRatio: 2 } }));
    expect(hostViews().map(heightOf)).toEqual([IN_READ_START_HEIGHT, 180]);
  });
});

describe('InReadAdSlot', () => {
  it.each([
    ['a number', 84242, 84242],
    ['numeric text', '84242', 84242],
    ['other text', 'abc', undefined],
    ['an empty text', '', undefined],
    ['a record', { id: 1 }, undefined],
  ])('reads a placement id given as %s', (_name, id, pid) => {
    expect(inReadPlacementId(withTeads(id))).toBe(pid);
  });

  it('hands the placement id as a number, with the bleed margin after its own size', async () => {
    await renderWithProviders(<InReadAdSlot />, { settingsDocument: withTeads('84242') });
    const [view] = hostViews();
    expect(view.props.pid).toBe(84242);
    expect(view.props.enableDebug).toBe(false);
    expect(StyleSheet.flatten(view.props.style)).toMatchObject({ marginLeft: -12, height: 2 });
  });

  it('shows nothing when the settings have no in-read placement', async () => {
    await renderWithProviders(<InReadAdSlot />, { settingsDocument: { collection: { portal } } });
    expect(nativeViews()).toHaveLength(0);
  });
});

describe('RecommendationSlot', () => {
  it('renders nothing', async () => {
    await render(<RecommendationSlot pageUrl="https://rivada.example/2026/01/01/a/" />);
    expect(screen.toJSON()).toBeNull();
  });
});
