import axios from 'axios';
import { useEffect, useMemo, useState } from 'react';

import { AutoHeightWebView } from './AutoHeightWebView';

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
 * is (not through the market's API client). Nothing shows until an answer with markup
 * arrives; a failed request keeps whatever was there.
 */
export function OEmbedView({ oEmbedUrl }: OEmbedViewProps) {
  const [html, setHtml] = useState<string>();

  useEffect(() => {
    const controller = new AbortController();
    axios
      .get(oEmbedUrl, { signal: controller.signal })
      .then((response) => {
        const next = htmlOf(response.data);
        if (next !== undefined && !controller.signal.aborted) setHtml(next);
      })
      .catch(() => undefined);
    // An answer for an address the view no longer shows must not land.
    return () => controller.abort();
  }, [oEmbedUrl]);

  const source = useMemo(() => (html === undefined ? undefined : { html }), [html]);
  if (!source) return null;
  return <AutoHeightWebView source={source} />;
}
