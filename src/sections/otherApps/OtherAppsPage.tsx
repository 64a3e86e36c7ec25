import { ScrollView } from 'react-native';

import { AppGroup } from './AppGroup';

/** The brand's sister apps for this platform: local markets, local weather, national. */
export function OtherAppsPage() {
  return (
    <ScrollView testID="other-apps-page">
      <AppGroup type="local" title="" local />
      <AppGroup type="weather" title="Weather" local />
      <AppGroup type="national" title="" local={false} />
    </ScrollView>
  );
}
