// What the server that serves the web build tells the page before the app loads: the market
// the page previews. Kept free of app imports: the demo server writes it and the page reads it.

export const SERVING_CONFIG_GLOBAL = '__KESTRO_SERVING__';

export interface ServingConfig {
  /** Picks the build row, as a phone build's own identifier would. */
  bundleId: string;
  /** The market's site: its article links open in the reader. */
  siteUrl: string;
  /** Where the page reaches the market's API; a leading "/" means the page's own origin. */
  apiBaseUrl: string;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The config the page was given, or undefined when it was given none or a malformed one. */
export function readServingConfig(holder: unknown): ServingConfig | undefined {
  if (typeof holder !== 'object' || holder === null) return undefined;
  const raw = (holder as Record<string, unknown>)[SERVING_CONFIG_GLOBAL];
  if (typeof raw !== 'object' || raw === null) return undefined;
  const record = raw as Record<string, unknown>;
  const bundleId = text(record.bundleId);
  const siteUrl = text(record.siteUrl);
  const apiBaseUrl = text(record.apiBaseUrl);
  return bundleId && siteUrl && apiBaseUrl ? { bundleId, siteUrl, apiBaseUrl } : undefined;
}

/** The script tag that hands `config` to the page; safe inside HTML whatever the values hold. */
export function servingConfigScript(config: ServingConfig): string {
  const json = JSON.stringify(config)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `<script>window.${SERVING_CONFIG_GLOBAL}=${json};</script>`;
}
