import { createContext, useContext, type ReactNode } from 'react';

import type { AppSettings } from './settingsModel';
import { useSettingsQuery, type SettingsState } from './useSettingsQuery';

const SettingsContext = createContext<SettingsState | undefined>(undefined);

export function KestroAppSettingsProvider({ children }: { children: ReactNode }) {
  const state = useSettingsQuery();
  return <SettingsContext.Provider value={state}>{children}</SettingsContext.Provider>;
}

export function useSettings(): SettingsState {
  const state = useContext(SettingsContext);
  if (!state) throw new Error('useSettings must be used within a KestroAppSettingsProvider');
  return state;
}

/** Loaded settings stay loaded: a failed refetch ("error" with data) still answers. */
export function useLoadedSettings(): AppSettings {
  const state = useSettings();
  if (!state.data) {
    throw new Error(
      'useLoadedSettings must be used when KestroAppSettingsProvider is guaranteed to be loaded',
    );
  }
  return state.data;
}
