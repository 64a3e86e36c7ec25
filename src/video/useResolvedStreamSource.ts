import { useEffect, useMemo, useState } from 'react';

import { runWithTimeLimit } from '@/app/timeLimit';
import { platformOS } from '@/platform/os';

/** How long the lookup may take, playlist and all, before it counts as failed and its request is let go. */
export const STREAM_LOOKUP_TIME_LIMIT_MS = 10000;

/**
 * The URL the stream finally answered from, after redirects: a plain request (no API base, no
 * key conversion, no request metrics), which `fetch` follows to the end.
 */
export async function resolveStreamUrl(uri: string, signal?: AbortSignal): Promise<string> {
  return runWithTimeLimit(
    async (limited) => {
      const response = await fetch(uri, { signal: limited });
      if (!response.ok) throw new Error(`The stream answered ${response.status}`);
      return response.url || uri;
    },
    STREAM_LOOKUP_TIME_LIMIT_MS,
    { signal },
  );
}

/**
 * The player's source. Android players do not follow a stream's redirects, so there the
 * final URL is looked up first and nothing is returned until it is known or the lookup has
 * failed.
 */
export function useResolvedStreamSource(uri: string | undefined): { uri: string } | undefined {
  const resolveFirst = platformOS === 'android';
  const [resolved, setResolved] = useState<{ from: string; to: string } | undefined>();

  useEffect(() => {
    if (!resolveFirst || !uri) return;
    const controller = new AbortController();
    resolveStreamUrl(uri, controller.signal).then(
      (to) => setResolved({ from: uri, to }),
      // A lookup that failed or ran out of time creates no player: the spinner stays until the
      // reader leaves, but no stalled request is held open behind it.
      () => undefined,
    );
    return () => controller.abort();
  }, [resolveFirst, uri]);

  const final = resolveFirst ? (resolved?.from === uri ? resolved?.to : undefined) : uri;
  return useMemo(() => (final ? { uri: final } : undefined), [final]);
}
