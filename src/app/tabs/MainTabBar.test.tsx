import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  createNavigationContainerRef,
  useNavigation,
  useScrollToTop,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/ui/theme';

import { MainTabBar } from './MainTabBar';

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

const scrolledUp = jest.fn();
const tabPresses: { target?: string; behavior: unknown; prevent: boolean }[] = [];
const longPresses: (string | undefined)[] = [];
let preventPressesOn: string | undefined;

/** A page that scrolls up when its tab is pressed again, as the app's lists do. */
function ScrollingPage({ name }: { name: string }) {
  const scrollable = useRef({ scrollTo: (to: unknown) => scrolledUp(name, to) });
  useScrollToTop(scrollable);
  return <Text>{`${name} page`}</Text>;
}

function FirstStackRoot() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return (
    <View>
      <ScrollingPage name="First" />
      <Pressable
        role="button"
        aria-label="Open detail"
        onPress={() => navigation.navigate('detail')}
      >
        <Text>Open detail</Text>
      </Pressable>
    </View>
  );
}
const Detail = () => <Text>Detail page</Text>;

function FirstStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="root" component={FirstStackRoot} />
      <Stack.Screen name="detail" component={Detail} />
    </Stack.Navigator>
  );
}
const SecondPage = () => <ScrollingPage name="Second" />;
const HiddenPage = () => <Text>Hidden page</Text>;

const icons: Record<string, string[]> = {};
function tab(label: string, extra?: BottomTabNavigationOptions): BottomTabNavigationOptions {
  return {
    tabBarLabel: label,
    tabBarAccessibilityLabel: label,
    tabBarIcon: ({ color, size }) => {
      (icons[label] ??= []).push(`${color}@${size}`);
      return <View testID={`icon-${label}`} />;
    },
    ...extra,
  };
}

const navigationRef = createNavigationContainerRef<ParamListBase>();
const rootState = () => navigationRef.getRootState() as NavigationState;

async function renderBar({
  secondOptions,
  bottomInset = 0,
}: { secondOptions?: BottomTabNavigationOptions; bottomInset?: number } = {}) {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Tabs.Navigator
        tabBar={(props) => <MainTabBar {...props} />}
        safeAreaInsets={{ top: 0, left: 0, right: 0, bottom: bottomInset }}
        screenOptions={{ headerShown: false }}
        screenListeners={({ route }) => ({
          tabPress: (e) => {
            const prevent = route.name === preventPressesOn;
            if (prevent) e.preventDefault();
            tabPresses.push({ target: e.target, behavior: e.data?.behavior, prevent });
          },
          tabLongPress: (e) => longPresses.push(e.target),
        })}
      >
        <Tabs.Screen name="first" component={FirstStack} options={tab('First')} />
        <Tabs.Screen name="second" component={SecondPage} options={tab('Second', secondOptions)} />
        <Tabs.Screen
          name="hidden"
          component={HiddenPage}
          options={{ ...tab('Hidden'), tabBarItemStyle: { display: 'none' } }}
        />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
}

const focusedTab = () => rootState().routeNames[rootState().index];
const tabButton = (name: string) => screen.getByLabelText(name, { exact: true });
const selected = (name: string) => tabButton(name).props.accessibilityState?.selected;
// requestAnimationFrame: the navigators act on a press in the next frame, once every listener ran.
const nextFrames = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

beforeEach(() => {
  scrolledUp.mockClear();
  tabPresses.length = 0;
  longPresses.length = 0;
  preventPressesOn = undefined;
  for (const key of Object.keys(icons)) delete icons[key];
});

describe('the bottom tab bar', () => {
  it('draws one button per visible tab, in order, with its label, role and selected state', async () => {
    await renderBar();
    const bar = screen.getByTestId('tab-bar');
    const buttons = screen.getAllByLabelText(/^(First|Second|Hidden)$/);
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['First', 'Second']);
    // iOS reads the bottom tabs as buttons (the test runs as iOS), as the navigator's own bar does.
    for (const b of buttons) expect(b.props.role).toBe('button');
    expect(bar).toContainElement(buttons[0]);
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.queryByTestId('icon-Hidden')).toBeNull();
    expect([selected('First'), selected('Second')]).toEqual([true, false]);
    // The focused tab's icon and label in the active colour, the others in the quiet one.
    expect(icons.First.at(-1)).toBe(`${theme.colors.primary}@25`);
    expect(icons.Second.at(-1)).toBe(`${theme.colors.textSecondary}@25`);
    expect(StyleSheet.flatten(screen.getByText('Second').props.style)).toMatchObject({
      color: theme.colors.textSecondary,
      textTransform: 'uppercase',
      fontFamily: theme.fontFamily.bold,
    });
  });

  it.each([
    { inset: 0, height: 49 },
    { inset: 34, height: 83 },
  ])('stands $height high over a bottom inset of $inset', async ({ inset, height }) => {
    await renderBar({ bottomInset: inset });
    expect(StyleSheet.flatten(screen.getByTestId('tab-bar').props.style)).toMatchObject({
      height,
      paddingBottom: inset,
    });
  });

  it.each([
    {
      what: 'a press on another tab opens it',
      press: 'Second',
      prevent: undefined,
      shown: 'second',
      behavior: { scrollToTop: false, popToTop: false },
    },
    {
      what: 'a press whose tabPress is prevented leaves the tab shown',
      press: 'Second',
      prevent: 'second',
      shown: 'first',
      behavior: { scrollToTop: false, popToTop: false },
    },
    {
      what: 'a press on the tab shown stays there and asks it to scroll up',
      press: 'First',
      prevent: undefined,
      shown: 'first',
      behavior: { scrollToTop: true, popToTop: true },
    },
  ])('$what', async ({ press, prevent, shown, behavior }) => {
    await renderBar();
    preventPressesOn = prevent;
    await fireEvent.press(tabButton(press));
    await nextFrames();
    expect(focusedTab()).toBe(shown);
    const target = rootState().routes.find((r) => r.name === press.toLowerCase());
    expect(tabPresses).toEqual([{ target: target?.key, behavior, prevent: prevent !== undefined }]);
    expect(selected(press)).toBe(shown === press.toLowerCase());
  });

  it.each([
    { prevented: false, options: undefined, scrolled: [['Second', { y: 0, animated: true }]] },
    { prevented: true, options: undefined, scrolled: [] },
    {
      prevented: false,
      options: { tabBarRepeatedPressBehavior: { scrollToTop: false } },
      scrolled: [],
    },
  ])(
    'a second press on the tab shown scrolls its page up (prevented: $prevented, options: $options)',
    async ({ prevented, options, scrolled }) => {
      await renderBar({ secondOptions: options });
      await fireEvent.press(tabButton('Second'));
      await nextFrames();
      expect(scrolledUp).not.toHaveBeenCalled();

      preventPressesOn = prevented ? 'second' : undefined;
      await fireEvent.press(tabButton('Second'));
      await nextFrames();
      expect(scrolledUp.mock.calls).toEqual(scrolled);
      expect(focusedTab()).toBe('second');
    },
  );

  it('a second press on the tab shown takes its stack back to its first screen', async () => {
    await renderBar();
    await fireEvent.press(screen.getByRole('button', { name: 'Open detail' }));
    expect(await screen.findByText('Detail page')).toBeTruthy();

    await fireEvent.press(tabButton('First'));
    await nextFrames();
    await waitFor(() => expect(screen.queryByText('Detail page')).toBeNull());
    expect(screen.getByText('First page')).toBeTruthy();
  });

  it('a long press announces tabLongPress to that tab and opens nothing', async () => {
    await renderBar();
    await fireEvent(tabButton('Second'), 'longPress');
    const second = rootState().routes.find((r) => r.name === 'second');
    expect(longPresses).toEqual([second?.key]);
    expect(focusedTab()).toBe('first');
  });

  it('shows no tab as selected while the hidden tab is open', async () => {
    await renderBar();
    await act(() => navigationRef.navigate('hidden'));
    expect(screen.getByText('Hidden page')).toBeTruthy();
    expect([selected('First'), selected('Second')]).toEqual([false, false]);
  });
});
