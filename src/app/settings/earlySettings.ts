import { kestroGet } from '../useKestroQuery';

// Everything in the start waits on the settings: their request goes out as soon as the code
// needed to send it has run, before the rest of the app is evaluated and the first frame drawn,
// and the settings query's first run takes it over.
let earlyRequest: Promise<unknown> | undefined;

/** Sends the settings request ahead of the first frame; the next settings fetch adopts it. */
export function requestSettingsEarly(): void {
  if (earlyRequest) return;
  earlyRequest = kestroGet<unknown>('/settings', undefined, new AbortController().signal);
  // Its outcome is the adopting run's to handle.
  earlyRequest.catch(() => undefined);
}

/** The early request, once: the run that takes it over owns its outcome. */
export function adoptEarlyRequest(): Promise<unknown> | undefined {
  const request = earlyRequest;
  earlyRequest = undefined;
  return request;
}
