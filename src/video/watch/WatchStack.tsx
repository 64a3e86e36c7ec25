import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { withErrorBoundary } from '@/app/ErrorBoundary';
import { TabRootHeader } from '@/app/tabs/TabRootHeader';

import { WatchTabs } from './WatchTabs';

const Stack = createNativeStackNavigator();
const BoundedWatchTabs = withErrorBoundary(WatchTabs, 'watchTabs');

export function WatchStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="watchTabs" component={BoundedWatchTabs} options={TabRootHeader} />
    </Stack.Navigator>
  );
}
