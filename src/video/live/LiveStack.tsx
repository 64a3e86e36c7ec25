import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { withErrorBoundary } from '@/app/ErrorBoundary';
import { TabRootHeader } from '@/app/tabs/TabRootHeader';

import { WatchLiveScreen } from './WatchLiveScreen';

const Live = createNativeStackNavigator();
const BoundedWatchLive = withErrorBoundary(WatchLiveScreen, 'watchLive');

/** The hidden "live" tab: one route under the tab header. */
export function LiveStack() {
  return (
    <Live.Navigator>
      <Live.Screen name="watchLive" component={BoundedWatchLive} options={TabRootHeader} />
    </Live.Navigator>
  );
}
