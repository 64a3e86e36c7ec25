import { Header } from '@react-navigation/elements';
import type { ParamListBase } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';

import { bounded } from '../ErrorBoundary';

import { HeaderKestroLogo } from './HeaderKestroLogo';
import { LiveButton } from './LiveButton';

// The logo is wider than half the bar: let it take its own width, the live button the rest.
const LEFT = { paddingHorizontal: '4%', flexGrow: 0, flexBasis: 'auto' } as const;
const RIGHT = { paddingHorizontal: '4%', flexGrow: 1 } as const;
const NO_TITLE = { display: 'none' } as const;

function RootHeader({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  return (
    <Header
      title=""
      headerLeft={() => <HeaderKestroLogo />}
      headerRight={() => <LiveButton onPress={() => navigation.navigate('live')} />}
      headerLeftContainerStyle={LEFT}
      headerRightContainerStyle={RIGHT}
      headerTitleContainerStyle={NO_TITLE}
    />
  );
}

/** The header of every tab's first screen: the station logo and the live button. */
export const TabRootHeader: NativeStackNavigationOptions = {
  headerShown: true,
  title: '',
  // A header that fails leaves its screen and the tab bar working.
  header: bounded(({ navigation }) => <RootHeader navigation={navigation} />, 'tab header'),
};
