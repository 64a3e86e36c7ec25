import { useEffect, useMemo } from 'react';

import { Analytics } from '../analytics';
import type { Json } from '../data';
import { useKestroQuery } from '../useKestroQuery';

import { assertSettingsDocument, normaliseSettings, type AppSettings } from './settingsModel';

export type SettingsStatus = 'loading' | 'error' | 'success';

export interface SettingsState {
  status: SettingsStatus;
  data: AppSettings | undefined;
  error: Error | null;
  refetch: () => unknown;
  isFetching: boolean;
}

function validateSettings(body: unknown): Json {
  try {
    return assertSettingsDocument(body);
  } catch (error) {
    Analytics.error((error as Error).message);
    throw error;
  }
}

export const settingsCacheOptions = {
  staleTime: Infinity,
  gcTime: Infinity,
  validate: validateSettings,
};

/** The settings query; only a loaded document is replaced by its normalised form. */
export function useSettingsQuery(): SettingsState {
  const query = useKestroQuery<Json>('/settings', undefined, settingsCacheOptions);
  const { status, data, error, refetch, isFetching } = query;

  const normalised = useMemo(
    () => (status === 'success' && data ? normaliseSettings(data) : undefined),
    [status, data],
  );

  useEffect(() => {
    if (normalised?.problems.length) {
      Analytics.error(`Settings document: ${normalised.problems.join('; ')}`);
    }
  }, [normalised]);

  return useMemo(
    () => ({
      status: status === 'pending' ? 'loading' : status,
      data: normalised?.settings,
      error,
      refetch,
      isFetching,
    }),
    [status, normalised, error, refetch, isFetching],
  );
}
