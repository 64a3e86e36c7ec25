import { NavigationContainer } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { createQueryClient } from '@/app/queryPolicy';
import { KestroAppSettingsProvider } from '@/app/settings/KestroAppSettingsProvider';
import { theme } from '@/ui/theme';
import { ThemeProvider } from '@/ui/ThemeProvider';

export interface ProviderOptions {
  /** A raw settings document to seed the cache with, as if it had loaded. */
  settingsDocument?: Record<string, unknown>;
  queryClient?: QueryClient;
  /** Wrap in a navigation container (default true). */
  navigation?: boolean;
}

const liveClients = new Set<QueryClient>();

/** The app's cache policy without retries; cleared after each test so no timers outlive it. */
export function createTestQueryClient(): QueryClient {
  const client = createQueryClient({ queries: { retry: false } });
  liveClients.add(client);
  return client;
}

export function clearTestQueryClients(): void {
  for (const client of liveClients) client.clear();
  liveClients.clear();
}

export function Providers({
  children,
  settingsDocument,
  queryClient,
  navigation = true,
}: ProviderOptions & { children: ReactNode }) {
  const client = queryClient ?? createTestQueryClient();
  if (settingsDocument) client.setQueryData(['/settings'], settingsDocument);
  const tree = (
    <ThemeProvider theme={theme}>
      <QueryClientProvider client={client}>
        <KestroAppSettingsProvider>{children}</KestroAppSettingsProvider>
      </QueryClientProvider>
    </ThemeProvider>
  );
  return navigation ? <NavigationContainer>{tree}</NavigationContainer> : tree;
}

/** Renders with a fresh query cache, the theme, the settings provider and navigation. */
export async function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const queryClient = options.queryClient ?? createTestQueryClient();
  const result = await render(
    <Providers {...options} queryClient={queryClient}>
      {ui}
    </Providers>,
  );
  return { ...result, queryClient };
}
