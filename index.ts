import { registerRootComponent } from 'expo';
import { AppRegistry, LogBox, Platform } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { AppRoot } from '@/app/AppRoot';
import { requestSettingsEarly } from '@/app/settings/useSettingsQuery';

requestSettingsEarly();
LogBox.ignoreAllLogs(true);
if (Platform.OS === 'ios') enableScreens(true);

AppRegistry.registerComponent('KestroLocal', () => AppRoot);
// Expo's native host and the web page start the root it registers.
registerRootComponent(AppRoot);
