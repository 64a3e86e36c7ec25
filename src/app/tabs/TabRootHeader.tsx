import { Header } from '@react-navigation/elements';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';

import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { bounded } from '../ErrorBoundary';
import { ScreenWaiting } from '../navigation/lazyScreen';

import { HeaderKestroLogo } from './HeaderKestroLogo';
import { LiveButton } from './LiveButton';

// The logo is wider than half the bar: let it take its own width, the live button the rest.
const LEFT = { paddingHorizontal: '4%', flexGrow: 0, flexBasis: 'auto' } as const;
const RIGHT = { paddingHorizontal: '4%', flexGrow: 1 } as const;
const NO_TITLE = { display: 'none' } as const;
// Nothing in the hidden title's place: its layout report would only draw the header again.
const noTitle = () => null;

function RootHeader({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  // The header draws itself again once it knows its frame; the same elements let the logo and
  // the live button sit that out.
  const logo = useMemo(() => <HeaderKestroLogo />, []);
  const live = useMemo(
    () => <LiveButton onPress={() => navigation.navigate('live')} />,
    [navigation],
  );
  return (
    <Header
      title=""
      headerTitle={noTitle}
      headerLeft={() => logo}
      headerRight={() => live}
      headerLeftContainerStyle={LEFT}
      headerRightContainerStyle={RIGHT}
      headerTitleContainerStyle={NO_TITLE}
    />
  );
}

// A header that fails leaves its screen and the tab bar working.
const boundedHeader = bounded(
  ({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) => (
    <RootHeader navigation={navigation} />
  ),
  'tab header',
);

/** The header of every tab's first screen: the station logo and the live button. */
export const TabRootHeader: NativeStackNavigationOptions = {
  headerShown: true,
  title: '',
  header: boundedHeader,
};

/**
 * A tab while its code is on the way: the header its first screen will have, over that
 * screen's background with a spinner, so the first visit is never an empty view.
 */
export function TabRootWaiting({ background }: { background?: string }) {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return (
    <View style={styles.fill}>
      {boundedHeader({ navigation })}
      <ScreenWaiting background={background} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
