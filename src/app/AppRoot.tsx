import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { Suspense, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from 'styled-components/native';

import { AlertHost } from '@/platform/alert';
import { lockPortrait } from '@/platform/orientation';
import { KestroText } from '@/ui/KestroText';
import { theme } from '@/ui/theme';

import { RootNavigator } from './navigation/RootNavigator';
import { createQueryClient } from './queryPolicy';
import { KestroAppSettingsProvider } from './settings/KestroAppSettingsProvider';

const FONTS = {
  'Lato-Regular': require('../../assets/fonts/Lato-Regular.ttf'),
  'Lato-Bold': require('../../assets/fonts/Lato-Bold.ttf'),
  'Lato-Light': require('../../assets/fonts/Lato-Light.ttf'),
};

export function AppRoot({ isHeadless }: { isHeadless?: boolean }) {
  const [queryClient] = useState(createQueryClient);
  const [fontsLoaded, fontError] = useFonts(FONTS);

  useEffect(() => {
    lockPortrait();
  }, []);

  if (isHeadless) return null;
  // Browsers swap the face in when it arrives; devices keep the launch screen until then.
  if (Platform.OS !== 'web' && !fontsLoaded && !fontError) return null;

  return (
    <ThemeProvider theme={theme}>
      <QueryClientProvider client={queryClient}>
        <SafeAreaProvider>
          <StatusBar style="dark" />
          <Suspense fallback={<KestroText>Loading...</KestroText>}>
            <KestroAppSettingsProvider>
              <RootNavigator />
            </KestroAppSettingsProvider>
            <AlertHost />
          </Suspense>
        </SafeAreaProvider>
      </QueryClientProvider>
    </ThemeProvider>
  );
}
