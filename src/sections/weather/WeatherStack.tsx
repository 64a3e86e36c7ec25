import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { TabRootHeader } from '@/app/tabs/TabRootHeader';

import { WeatherPage } from './WeatherPage';

export type WeatherStackParamList = { weatherPage: undefined };

const Stack = createNativeStackNavigator<WeatherStackParamList>();

/** The Weather tab's stack: its one page under the tab header. */
export function WeatherStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="weatherPage" component={WeatherPage} options={TabRootHeader} />
    </Stack.Navigator>
  );
}
