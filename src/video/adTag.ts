import { adUnitId, hasAdData } from '@/ads/adTargeting';

/** The ad server's tag endpoint; a build setting so a market can point its builds elsewhere. */
export const VIDEO_AD_SERVER =
  process.env.EXPO_PUBLIC_VIDEO_AD_SERVER || 'https://pubads.g.doubleclick.net';

const TAG_PATH = '/gampad/ads';

// Google's pre-roll-only ad-rules VMAP sample, so test builds never bill a real campaign.
const SAMPLE_QUERY =
  'sz=640x480&iu=/124319096/external/ad_rule_samples&ciu_szs=300x250&ad_rule=1&impl=s' +
  '&gdfp_req=1&env=vp&output=vmap&unviewed_position_start=1' +
  '&cust_params=deployment%3Ddevsite%26sample_ar%3Dpreonly&cmsid=496&vid=short_onecue&correlator=';

export interface VideoAdTagInput {
  isTest: boolean;
  /** The loaded settings document (its `collection.revenue.googleDfp`). */
  settings: unknown;
  keywords?: readonly unknown[];
  /** Milliseconds since the epoch, taken when the tag is built. */
  now: number;
  host?: string;
}

/**
 * The IMA ad tag of an on-demand video, or undefined when the market has no ad network
 * (then the video plays without an ad). Values go in unencoded, each pair ends with "&".
 */
export function buildVideoAdTag({
  isTest,
  settings,
  keywords = [],
  now,
  host = VIDEO_AD_SERVER,
}: VideoAdTagInput): string | undefined {
  if (isTest) return `${host}${TAG_PATH}?${SAMPLE_QUERY}`;
  if (!hasAdData(settings)) return undefined;
  // Without both parts the unit path would read "/undefined/…" and never fill.
  const unit = adUnitId(settings);
  if (!unit) return undefined;

  const pairs: [string, string | number][] = [
    ['iu', unit],
    ['description', 'none'],
    ['sz', '2x2'],
    ['gdfp_req', 1],
    ['output', 'vast'],
    ['unviewed_position_start', 1],
    ['env', 'vp'],
    ['impl', 's'],
    ['correlator', Math.trunc(now)],
  ];
  const joined = keywords.filter((k): k is string => typeof k === 'string').join(',');
  if (joined !== '') pairs.push(['keywords', joined]);
  return `${host}${TAG_PATH}?${pairs.map(([key, value]) => `${key}=${value}&`).join('')}`;
}
