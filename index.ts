// Everything in the start waits on the settings, so their request is the first thing sent. The
// rest of the app is evaluated when its root is first drawn: a task after this one, once the
// request is on its way, instead of holding it back until every module has run.
import { requestSettingsEarly } from '@/app/settings/earlySettings';
import { registerRootComponent } from 'expo';
import { createElement, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';

requestSettingsEarly();

type RootProps = { isHeadless?: boolean };
let appRoot: ComponentType<RootProps> | undefined;

function LaunchRoot(props: RootProps) {
  // Required, not imported: a phone's host draws the root as soon as the bundle has run.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  appRoot ??= (require('./src/app/appEntry') as typeof import('./src/app/appEntry')).startApp();
  return createElement(appRoot, props);
}

AppRegistry.registerComponent('KestroLocal', () => LaunchRoot);
// Expo's native host and the web page start the root it registers.
registerRootComponent(LaunchRoot);
