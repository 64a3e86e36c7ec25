import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { withErrorBoundary } from '@/app/ErrorBoundary';
import { TabRootHeader } from '@/app/tabs/TabRootHeader';

import { WeatherPage } from './WeatherPage';

export type WeatherStackParamList = { weatherPage: undefined };

const Stack = createNativeStackNavigator<WeatherStackParamList>();
const BoundedWeatherPage = withErrorBoundary(WeatherPage, 'weatherPage');

/** The Weather tab's stack: its one page under the tab header. */
export function WeatherStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="weatherPage" component={BoundedWeatherPage} options={TabRootHeader} />
    </Stack.Navigator>
  );
}
