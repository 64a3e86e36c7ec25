import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import {
  NavigationContainer,
  createNavigationContainerRef,
  useScrollToTop,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { sectionTabs } from './SectionTabs';
import { theme } from './theme';

const Top = createMaterialTopTabNavigator();
const TITLES = ['Top Stories', 'Local', 'Sports', 'Politics', 'Weather &amp; Traffic'];
const SHOWN = ['Top Stories', 'Local', 'Sports', 'Politics', 'Weather & Traffic'];
const LOOKS = [false, true].map((single) =>
  sectionTabs({ single, indicator: { marginBottom: -6 } }),
);

const scrolledUp = jest.fn();
const tabPresses: { target?: string; behavior: unknown }[] = [];
const longPresses: (string | undefined)[] = [];
let preventPressesOn: string | undefined;

function Page({ route }: { route: { name: string } }) {
  const scrollable = useRef({ scrollTo: (to: unknown) => scrolledUp(route.name, to) });
  useScrollToTop(scrollable);
  return <Text>{`${route.name} page`}</Text>;
}

const navigationRef = createNavigationContainerRef<ParamListBase>();
const rootState = () => navigationRef.getRootState() as NavigationState;

async function renderBar(count = TITLES.length) {
  const { screenOptions, tabBar } = LOOKS[count === 1 ? 1 : 0];
  await render(
    <NavigationContainer ref={navigationRef}>
      <Top.Navigator
        screenOptions={screenOptions}
        tabBar={tabBar}
        screenListeners={({ route }) => ({
          tabPress: (e) => {
            if (route.name === preventPressesOn) e.preventDefault();
            tabPresses.push({ target: e.target, behavior: e.data?.behavior });
          },
          tabLongPress: (e) => longPresses.push(e.target),
        })}
      >
        {TITLES.slice(0, count).map((title, i) => (
          <Top.Screen
            key={title}
            name={`s${i}`}
            component={Page}
            options={{ title: SHOWN[i], tabBarAccessibilityLabel: SHOWN[i] }}
          />
        ))}
      </Top.Navigator>
    </NavigationContainer>,
  );
}

const focused = () => rootState().routeNames[rootState().index];
const keyOf = (name: string) => rootState().routes.find((r) => r.name === name)?.key;
const tabs = () => screen.getAllByRole('tab');
type Node = { props?: { style?: unknown }; children?: (Node | string)[] };
/** The flattened style of the first element under `node` whose style passes `test`. */
function findStyled(
  node: Node,
  test: (style: Record<string, unknown>) => boolean,
): Record<string, unknown> | undefined {
  const style = StyleSheet.flatten(node.props?.style as never) as
    Record<string, unknown> | undefined;
  if (style && test(style)) return style;
  for (const child of node.children ?? []) {
    const found: Record<string, unknown> | undefined =
      typeof child === 'string' ? undefined : findStyled(child, test);
    if (found) return found;
  }
  return undefined;
}
const nextFrames = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

beforeEach(() => {
  scrolledUp.mockClear();
  tabPresses.length = 0;
  longPresses.length = 0;
  preventPressesOn = undefined;
});

describe('the section tab bar', () => {
  it('draws each section as a tab with its name, the first one selected and underlined', async () => {
    await renderBar();
    expect(tabs().map((tab) => tab.props.accessibilityLabel)).toEqual(SHOWN);
    expect(tabs().map((tab) => tab.props.accessibilityState?.selected)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    const label = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style);
    expect(label('Top Stories').color).toBe(theme.colors.textPrimary);
    expect(label('Local').color).toBe(theme.colors.textSecondary);
    // One underline is drawn in colour: the selected section's.
    const underlines = tabs().map(
      (tab) => findStyled(tab, (style) => style.height === 3)?.backgroundColor,
    );
    expect(underlines).toEqual([
      theme.colors.indicatorBackground,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    { what: 'a press on another section opens it', prevent: undefined, shown: 's2' },
    {
      what: 'a press whose tabPress is prevented leaves the section shown',
      prevent: 's2',
      shown: 's0',
    },
  ])('$what', async ({ prevent, shown }) => {
    await renderBar();
    preventPressesOn = prevent;
    await fireEvent.press(screen.getByRole('tab', { name: 'Sports' }));
    await nextFrames();
    expect(focused()).toBe(shown);
    expect(tabPresses).toEqual([
      { target: keyOf('s2'), behavior: { scrollToTop: false, popToTop: false } },
    ]);
    expect(screen.getByRole('tab', { name: 'Sports' }).props.accessibilityState?.selected).toBe(
      shown === 's2',
    );
    expect(screen.getByText(`${shown} page`)).toBeTruthy();
  });

  it.each([
    { prevented: false, scrolled: [['s1', { y: 0, animated: true }]] },
    { prevented: true, scrolled: [] },
  ])(
    'a second press on the section shown scrolls its page up (prevented: $prevented)',
    async ({ prevented, scrolled }) => {
      await renderBar();
      await fireEvent.press(screen.getByRole('tab', { name: 'Local' }));
      await nextFrames();
      expect(scrolledUp).not.toHaveBeenCalled();

      preventPressesOn = prevented ? 's1' : undefined;
      await fireEvent.press(screen.getByRole('tab', { name: 'Local' }));
      await nextFrames();
      expect(tabPresses.at(-1)).toEqual({
        target: keyOf('s1'),
        behavior: { scrollToTop: true, popToTop: true },
      });
      expect(scrolledUp.mock.calls).toEqual(scrolled);
      expect(focused()).toBe('s1');
    },
  );

  it('a long press announces tabLongPress to that section and opens nothing', async () => {
    await renderBar();
    await fireEvent(screen.getByRole('tab', { name: 'Politics' }), 'longPress');
    expect(longPresses).toEqual([keyOf('s3')]);
    expect(focused()).toBe('s0');
  });

  it('brings the focused section to the middle of the bar, as far as the bar scrolls', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo' as never);
    await renderBar();
    // Five tabs of 100 in a bar 250 wide: the content is 500 wide and scrolls up to 250.
    const bar = screen.getByTestId('section-tab-bar');
    await fireEvent(bar, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 250, height: 44 } },
    });
    for (const [i, tab] of tabs().entries()) {
      await fireEvent(tab, 'layout', {
        nativeEvent: { layout: { x: i * 100, y: 0, width: 100, height: 44 } },
      });
    }
    // The first tab is at the start already: nothing to scroll.
    expect(scrollTo).not.toHaveBeenCalled();

    for (const [name, x] of [
      ['Sports', 125],
      ['Weather & Traffic', 250],
      ['Local', 25],
      ['Top Stories', 0],
    ] as const) {
      scrollTo.mockClear();
      await fireEvent.press(screen.getByRole('tab', { name }));
      await nextFrames();
      expect(scrollTo.mock.calls).toEqual([[{ x, animated: true }]]);
    }

    // A tab that grows (its font arrived) moves the bar along with it once.
    scrollTo.mockClear();
    await fireEvent.press(screen.getByRole('tab', { name: 'Sports' }));
    await nextFrames();
    await fireEvent(tabs()[2], 'layout', {
      nativeEvent: { layout: { x: 200, y: 0, width: 120, height: 44 } },
    });
    await fireEvent(tabs()[2], 'layout', {
      nativeEvent: { layout: { x: 200, y: 0, width: 120, height: 44 } },
    });
    expect(scrollTo.mock.calls).toEqual([
      [{ x: 125, animated: true }],
      [{ x: 135, animated: true }],
    ]);
    scrollTo.mockRestore();
  });

  it('with a single section takes no room and draws no label over the page', async () => {
    await renderBar(1);
    expect(StyleSheet.flatten(screen.getByTestId('section-tab-bar').props.style)).toMatchObject({
      maxHeight: 0,
      overflow: 'hidden',
    });
    expect(screen.queryByText('Top Stories')).toBeNull();
    expect(screen.getByText('s0 page')).toBeTruthy();
  });
});
