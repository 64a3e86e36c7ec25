import { Header, HeaderBackButton } from '@react-navigation/elements';
import type { ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';

import { withErrorBoundary } from '@/app/ErrorBoundary';
import { lazyScreen, ScreenWaiting } from '@/app/navigation/lazyScreen';
import { LiveButton } from '@/app/tabs/LiveButton';
import { TabRootHeader } from '@/app/tabs/TabRootHeader';
import { webBackButton } from '@/app/navigation/webBackButton';
import { familyOf, theme } from '@/ui/theme';
import { BACK_BUTTON_TARGET } from '@/ui/touchTarget';

import { loadMorePage } from './morePageCode';

export type MoreStackParamList = {
  index: undefined;
  about: undefined;
  otherapps: undefined;
  contests: undefined;
  podcasts: undefined;
};

// None of these pages is on the way to the first story: each loads on its first showing (its
// background and a spinner meanwhile), and a fault in one leaves the tab and its other pages
// working.
const MorePage = withErrorBoundary(
  lazyScreen(
    () => loadMorePage().then((m) => m.MorePage),
    <ScreenWaiting background={theme.colors.backgroundSecondary} />,
  ),
  'index',
);
const AboutPage = withErrorBoundary(
  lazyScreen(
    () => import('./AboutPage').then((m) => m.AboutPage),
    <ScreenWaiting background={theme.colors.backgroundPrimary} />,
  ),
  'about',
);
const OtherAppsPage = withErrorBoundary(
  lazyScreen(
    () => import('@/sections/otherApps/OtherAppsPage').then((m) => m.OtherAppsPage),
    // The page draws on the stack's own background.
    <ScreenWaiting background="transparent" />,
  ),
  'otherapps',
);
const ContestsPage = withErrorBoundary(
  lazyScreen(
    () => import('./ContestsPage').then((m) => m.ContestsPage),
    <ScreenWaiting background={theme.colors.backgroundSecondary} />,
  ),
  'contests',
);
const PodcastsPage = withErrorBoundary(
  lazyScreen(
    () => import('./PodcastsPage').then((m) => m.PodcastsPage),
    <ScreenWaiting background={theme.colors.backgroundSecondary} />,
  ),
  'podcasts',
);

const REGULAR_TITLE = { fontFamily: familyOf('regular') };
const SIDES = { paddingHorizontal: '4%' } as const;

const titled =
  (title: string) =>
  ({
    navigation,
  }: {
    navigation: NativeStackNavigationProp<ParamListBase>;
  }): NativeStackNavigationOptions => ({
    headerShown: true,
    title,
    headerTitleStyle: REGULAR_TITLE,
    headerBackButtonDisplayMode: 'minimal',
    ...webBackButton(navigation),
  });

/** A list page's header: its title, the back arrow and the live button, inset from the sides. */
function listPageHeader(title: string, tint?: string): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title,
    header: ({ navigation, back }: NativeStackHeaderProps) => (
      <Header
        title={title}
        headerTitleStyle={REGULAR_TITLE}
        headerTintColor={tint}
        headerLeft={
          back
            ? ({ tintColor }) => (
                <HeaderBackButton
                  tintColor={tintColor}
                  displayMode="minimal"
                  onPress={navigation.goBack}
                  style={BACK_BUTTON_TARGET}
                />
              )
            : undefined
        }
        headerRight={() => <LiveButton onPress={() => goLive(navigation)} />}
        headerLeftContainerStyle={SIDES}
        headerRightContainerStyle={SIDES}
      />
    ),
  };
}

function goLive(navigation: NativeStackNavigationProp<ParamListBase>) {
  navigation.navigate('live');
}

const Stack = createNativeStackNavigator<MoreStackParamList>();

/** The More tab: its menu and the pages the menu leads to. */
export function MoreStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="index" component={MorePage} options={TabRootHeader} />
      <Stack.Screen name="about" component={AboutPage} options={titled('About This App')} />
      <Stack.Screen name="otherapps" component={OtherAppsPage} options={titled('More Apps')} />
      <Stack.Screen
        name="contests"
        component={ContestsPage}
        options={listPageHeader('CONTESTS', 'black')}
      />
      <Stack.Screen name="podcasts" component={PodcastsPage} options={listPageHeader('PODCASTS')} />
    </Stack.Navigator>
  );
}
