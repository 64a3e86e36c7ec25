import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { Suspense, useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/alert';
import { useAppFonts } from '@/platform/fonts';
import { lockPortrait } from '@/platform/orientation';
import { KestroText } from '@/ui/KestroText';
import { ThemeProvider } from '@/ui/ThemeProvider';
import { theme } from '@/ui/theme';

import { RootNavigator } from './navigation/RootNavigator';
import { createQueryClient } from './queryPolicy';
import { KestroAppSettingsProvider } from './settings/KestroAppSettingsProvider';

export function AppRoot({ isHeadless }: { isHeadless?: boolean }) {
  const [queryClient] = useState(createQueryClient);
  const fontsReady = useAppFonts();

  useEffect(() => {
    lockPortrait();
  }, []);

  if (isHeadless) return null;
  if (!fontsReady) return null;

  return (
    <ThemeProvider theme={theme}>
      <QueryClientProvider client={queryClient}>
        <SafeAreaProvider>
          <StatusBar style="dark" />
          <Suspense fallback={<KestroText>Loading...</KestroText>}>
            <KestroAppSettingsProvider>
              <RootNavigator />
            </KestroAppSettingsProvider>
          </Suspense>
          <AlertHost />
        </SafeAreaProvider>
      </QueryClientProvider>
    </ThemeProvider>
  );
}
