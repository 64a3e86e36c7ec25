import { readFileSync } from 'fs';
import { join } from 'path';

// What react-native-video 6.19.3 really tells JavaScript on each platform, read from its own
// source so the mock cannot drift from the installed library.
//
// iOS (ios/Video/Features/RCTIMAAdsManager.swift): ad events are the names convertEventToString
// gives the IMA event types, plus "ERROR" from the ads manager's error callback. Content
// pause/resume only pause and resume the player (nothing reaches JavaScript), and a failed ad
// load (no fill, network) sends nothing at all. Ads are requested at the content's first
// progress, so load and progress come before the ad.
//
// Android (ReactExoplayerView.java): every IMA event is forwarded by its type name and every ad
// error, a failed load included, as "ERROR". The IMA Android SDK is not in node_modules; its names
// are those the library's own types (src/types/Ads.ts) do not mark "iOS only".

export type PlayerPlatform = 'ios' | 'android';

const LIBRARY = join(__dirname, '../../node_modules/react-native-video');

function iosAdEventNames(): Set<string> {
  const swift = readFileSync(join(LIBRARY, 'ios/Video/Features/RCTIMAAdsManager.swift'), 'utf8');
  const names = new Set([...swift.matchAll(/result = "([A-Z_]+)"/g)].map((m) => m[1]));
  if (/"event": "ERROR"/.test(swift)) names.add('ERROR');
  return names;
}

function androidAdEventNames(): Set<string> {
  const types = readFileSync(join(LIBRARY, 'src/types/Ads.ts'), 'utf8');
  const names = new Set<string>();
  for (const [, doc, name] of types.matchAll(/\/\*\*([\s\S]*?)\*\/\s*\w+ = '([A-Z_]+)'/g)) {
    if (!/iOS only/.test(doc)) names.add(name);
  }
  return names;
}

export const adEventNames: Record<PlayerPlatform, Set<string>> = {
  ios: iosAdEventNames(),
  android: androidAdEventNames(),
};

/** One report of the player, as the library's JavaScript props receive it, or time passing. */
export type PlayerStep =
  | { ad: string }
  | { prop: 'onLoad' | 'onReadyForDisplay' | 'onEnd' | 'onFullscreenPlayerDidPresent' }
  | { prop: 'onFullscreenPlayerDidDismiss' }
  | { progress: number }
  | { waitMs: number }
  /** Not a report: the next one ends the ad phase (a test looks at the screen there). */
  | typeof AD_PHASE_ENDS_NEXT;

export const AD_PHASE_ENDS_NEXT = { mark: 'the next report ends the ad phase' } as const;

export type AdScenario =
  'ad plays' | 'ad skipped' | 'ad fails to load' | 'ad errors mid-way' | 'no ad tag';

const load = [{ prop: 'onLoad' }, { prop: 'onReadyForDisplay' }] as const;
const quartiles = [{ ad: 'FIRST_QUARTILE' }, { ad: 'MIDPOINT' }, { ad: 'THIRD_QUARTILE' }];

/** The pre-roll sequences of each platform, until the content plays. */
export const adSequences: Record<PlayerPlatform, Record<AdScenario, PlayerStep[]>> = {
  ios: {
    'ad plays': [
      ...load,
      { progress: 0.25 },
      { ad: 'LOADED' },
      { ad: 'STARTED' },
      ...quartiles,
      { ad: 'COMPLETED' },
      AD_PHASE_ENDS_NEXT,
      { ad: 'ALL_ADS_COMPLETED' },
    ],
    // The content resumes (its progress goes on) once the ad is done; with ad rules the ads manager
    // may keep ALL_ADS_COMPLETED for the end of the content.
    'ad skipped': [
      ...load,
      { progress: 0.25 },
      { ad: 'LOADED' },
      { ad: 'STARTED' },
      { ad: 'SKIPPED' },
      AD_PHASE_ENDS_NEXT,
      { progress: 0.5 },
    ],
    // Nothing at all: the content goes on playing under the ad's cover.
    'ad fails to load': [
      ...load,
      { progress: 0.25 },
      { progress: 1.25 },
      { waitMs: 7900 },
      AD_PHASE_ENDS_NEXT,
      { waitMs: 100 },
    ],
    'ad errors mid-way': [
      ...load,
      { progress: 0.25 },
      { ad: 'LOADED' },
      { ad: 'STARTED' },
      AD_PHASE_ENDS_NEXT,
      { ad: 'ERROR' },
    ],
    'no ad tag': [AD_PHASE_ENDS_NEXT, ...load],
  },
  android: {
    'ad plays': [
      { ad: 'LOADED' },
      { ad: 'CONTENT_PAUSE_REQUESTED' },
      { ad: 'STARTED' },
      ...load,
      ...quartiles,
      { ad: 'COMPLETED' },
      AD_PHASE_ENDS_NEXT,
      { ad: 'CONTENT_RESUME_REQUESTED' },
    ],
    'ad skipped': [
      { ad: 'LOADED' },
      { ad: 'CONTENT_PAUSE_REQUESTED' },
      { ad: 'STARTED' },
      ...load,
      { ad: 'SKIPPED' },
      AD_PHASE_ENDS_NEXT,
      { ad: 'CONTENT_RESUME_REQUESTED' },
    ],
    // The player plays the content once the ad has failed.
    'ad fails to load': [AD_PHASE_ENDS_NEXT, { ad: 'ERROR' }, ...load],
    'ad errors mid-way': [
      { ad: 'LOADED' },
      { ad: 'CONTENT_PAUSE_REQUESTED' },
      { ad: 'STARTED' },
      ...load,
      AD_PHASE_ENDS_NEXT,
      { ad: 'ERROR' },
    ],
    'no ad tag': [AD_PHASE_ENDS_NEXT, ...load],
  },
};
