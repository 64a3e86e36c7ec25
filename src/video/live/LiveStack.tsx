import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { TabRootHeader } from '@/app/tabs/TabRootHeader';

import { LazyWatchLiveScreen } from '../lazyScreens';

const Live = createNativeStackNavigator();

/** The hidden "live" tab: one route under the tab header. */
export function LiveStack() {
  return (
    <Live.Navigator>
      <Live.Screen name="watchLive" component={LazyWatchLiveScreen} options={TabRootHeader} />
    </Live.Navigator>
  );
}
