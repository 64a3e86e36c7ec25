import { useEffect, useMemo, useState } from 'react';

import { runWithTimeLimit } from '@/app/timeLimit';

import { AutoHeightWebView, LoadingPlaceholder } from './AutoHeightWebView';

/** How long the provider may take, body and all, before the post is given up. */
export const OEMBED_TIME_LIMIT_MS = 10000;

export interface OEmbedViewProps {
  /** The complete oEmbed request URL. */
  oEmbedUrl: string;
}

function htmlOf(body: unknown): string | undefined {
  const html =
    typeof body === 'object' && body !== null ? (body as { html?: unknown }).html : undefined;
  return typeof html === 'string' && html !== '' ? html : undefined;
}

/**
 * A social post or video from its oEmbed answer. The request goes to the provider as it
 * is (not through the market's API client). While the answer is on its way the web view's
 * own loading box holds the place, and the post never shrinks below it, so the story below
 * moves at most once, and only for a post taller than the box; an answer without markup, or
 * a failed request, leaves nothing.
 */
export function OEmbedView({ oEmbedUrl }: OEmbedViewProps) {
  const [html, setHtml] = useState<string>();
  // The address whose request has ended; until then this one's answer is still on its way.
  const [settled, setSettled] = useState<string>();
  const waiting = settled !== oEmbedUrl;

  useEffect(() => {
    const controller = new AbortController();
    runWithTimeLimit(
      async (signal) => {
        const response = await fetch(oEmbedUrl, { signal });
        if (!response.ok) throw new Error(`oEmbed answered ${response.status}`);
        return (await response.json()) as unknown;
      },
      OEMBED_TIME_LIMIT_MS,
      { signal: controller.signal },
    )
      .then((body) => {
        const next = htmlOf(body);
        if (next !== undefined && !controller.signal.aborted) setHtml(next);
      })
      .catch(() => undefined)
      .finally(() => {
        if (!controller.signal.aborted) setSettled(oEmbedUrl);
      });
    // An answer for an address the view no longer shows must not land.
    return () => controller.abort();
  }, [oEmbedUrl]);

  const source = useMemo(() => (html === undefined ? undefined : { html }), [html]);
  if (!source) return waiting ? <LoadingPlaceholder /> : null;
  return <AutoHeightWebView source={source} keepLoadingBox />;
}
