import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { BACK_BUTTON_TARGET } from '@/ui/touchTarget';

/**
 * The browser's header draws the stack's back arrow 30 by 30: there it is drawn 44 by 44 to the
 * finger instead. The phones keep their own headers' back buttons, which are large enough.
 */
export function webBackButton(navigation: {
  goBack: () => void;
}): Pick<NativeStackNavigationOptions, 'headerLeft'> {
  if (Platform.OS !== 'web') return {};
  return {
    headerLeft: ({ canGoBack, tintColor, href }) =>
      canGoBack ? (
        <HeaderBackButton
          tintColor={tintColor}
          href={href}
          displayMode="minimal"
          onPress={navigation.goBack}
          style={BACK_BUTTON_TARGET}
        />
      ) : null,
  };
}
