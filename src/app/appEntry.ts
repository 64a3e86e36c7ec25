import { LogBox, Platform } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { AppRoot } from './AppRoot';

/** Sets the app up and answers its root; the entry calls it when the root is first drawn. */
export function startApp(): typeof AppRoot {
  LogBox.ignoreAllLogs(true);
  if (Platform.OS === 'ios') enableScreens(true);
  return AppRoot;
}
