import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, TouchableOpacity, useWindowDimensions } from 'react-native';

import { asText, pathOf } from '@/app/data';
import { KestroFastImage } from '@/ui/KestroFastImage';
import { TOUCH_TARGET } from '@/ui/touchTarget';
import { useThrottle } from '@/ui/throttle';

import { useLoadedSettings } from '../settings/KestroAppSettingsProvider';

export function HeaderKestroLogo() {
  const settings = useLoadedSettings();
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const logo = asText(pathOf(settings.collection, 'portal', 'logo', 'app'));
  const goToNews = useCallback(() => navigation.navigate('news' as never), [navigation]);
  const press = useThrottle(goToNews, 500);
  const title = asText(pathOf(settings.collection, 'portal', 'title'));

  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title ? `${title}, Top News` : 'Top News'}
      testID="header-logo"
      onPress={press}
      style={styles.target}
    >
      <KestroFastImage
        source={logo ? { uri: logo } : undefined}
        accessibilityLabel={title ?? ''}
        resizeMode="contain"
        style={{ width: (width * 3) / 5, height: 40 }}
      />
    </TouchableOpacity>
  );
}

// The 40-high logo, 44 high to the finger; the header centres it, so it stays where it was.
const styles = StyleSheet.create({
  target: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
});
