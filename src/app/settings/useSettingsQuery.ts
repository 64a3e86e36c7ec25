import { useEffect, useMemo } from 'react';

import { Analytics } from '../analytics';
import type { Json } from '../data';
import { kestroGet, useKestroQuery } from '../useKestroQuery';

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

// Everything in the start waits on the settings: their request goes out as soon as the code has
// run, while the first frame is drawn, and the settings query's first run takes it over.
let earlyRequest: Promise<unknown> | undefined;

/** Sends the settings request ahead of the first frame; the next settings fetch adopts it. */
export function requestSettingsEarly(): void {
  if (earlyRequest) return;
  earlyRequest = kestroGet<unknown>('/settings', undefined, new AbortController().signal);
  // Its outcome is the adopting run's to handle.
  earlyRequest.catch(() => undefined);
}

function adoptEarlyRequest(): Promise<unknown> | undefined {
  const request = earlyRequest;
  earlyRequest = undefined;
  return request;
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
