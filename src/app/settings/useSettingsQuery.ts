import { useEffect, useMemo } from 'react';

import { Analytics } from '../analytics';
import type { Json } from '../data';
import { useKestroQuery } from '../useKestroQuery';

import { adoptEarlyRequest } from './earlySettings';
import { assertSettingsDocument, normaliseSettings, type AppSettings } from './settingsModel';

export { requestSettingsEarly } from './earlySettings';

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

// Every slot and screen that reads the settings shares one normalised form and one report per document.
const normalisedByDocument = new WeakMap<Json, ReturnType<typeof normaliseSettings>>();
const reportedDocuments = new WeakSet<Json>();

function normalisedOf(document: Json) {
  let normalised = normalisedByDocument.get(document);
  if (!normalised) {
    normalised = normaliseSettings(document);
    normalisedByDocument.set(document, normalised);
  }
  return normalised;
}

export const settingsCacheOptions = {
  staleTime: Infinity,
  gcTime: Infinity,
  validate: validateSettings,
  adopt: adoptEarlyRequest,
};

/**
 * The settings query. The cache only ever holds a document that passed validation, so its
 * data is shown normalised in every status: a refetch that fails ("error" with data) keeps
 * the loaded settings, and the app never falls back to its splash.
 */
export function useSettingsQuery(): SettingsState {
  const query = useKestroQuery<Json>('/settings', undefined, settingsCacheOptions);
  const { status, data, error, refetch, isFetching } = query;

  const normalised = useMemo(() => (data ? normalisedOf(data) : undefined), [data]);

  useEffect(() => {
    if (!data || !normalised?.problems.length || reportedDocuments.has(data)) return;
    reportedDocuments.add(data);
    Analytics.error(`Settings document: ${normalised.problems.join('; ')}`);
  }, [data, normalised]);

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
