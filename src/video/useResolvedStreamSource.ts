import { useEffect, useMemo, useState } from 'react';

import { platformOS } from '@/platform/os';

/**
 * The URL the stream finally answered from, after redirects: a plain request (no API base, no
 * key conversion, no request metrics), which `fetch` follows to the end.
 */
export async function resolveStreamUrl(uri: string, signal?: AbortSignal): Promise<string> {
  const response = await fetch(uri, { signal });
  if (!response.ok) throw new Error(`The stream answered ${response.status}`);
  return response.url || uri;
}

/**
 * The player's source. Android players do not follow a stream's redirects, so there the
 * final URL is looked up first and nothing is returned until it is known (or if it fails).
 */
export function useResolvedStreamSource(uri: string | undefined): { uri: string } | undefined {
  const resolveFirst = platformOS === 'android';
  const [resolved, setResolved] = useState<{ from: string; to: string } | undefined>();

  useEffect(() => {
    if (!resolveFirst || !uri) return;
    const controller = new AbortController();
    resolveStreamUrl(uri, controller.signal).then(
      (to) => setResolved({ from: uri, to }),
      () => undefined,
    );
    return () => controller.abort();
  }, [resolveFirst, uri]);

  const final = resolveFirst ? (resolved?.from === uri ? resolved?.to : undefined) : uri;
  return useMemo(() => (final ? { uri: final } : undefined), [final]);
}
