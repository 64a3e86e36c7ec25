import { useCallback } from 'react';

import { Analytics, reportPlaybackRate } from '@/app/analytics';
import type { EventParams } from '@/platform/analyticsSinks';
import { showAlert } from '@/platform/alert';

export const PLAYBACK_ERROR_TITLE = 'Playback error, please try again later';

export type VideoEventPrefix = 'video' | 'video_live';

function serialise(error: unknown): string {
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

const doNothing = () => undefined;
const noParams: EventParams = {};

/**
 * The playback error handler: the error event, the alert, the crash report, then `done`
 * (which does not wait for the alert to be dismissed).
 */
export function useOnVideoError(
  done: () => void = doNothing,
  params: EventParams = noParams,
  prefix: VideoEventPrefix = 'video',
) {
  return useCallback(
    (error: unknown) => {
      Analytics.event(`${prefix}_error`, { ...params, error });
      showAlert(PLAYBACK_ERROR_TITLE);
      Analytics.error(serialise(error));
      done();
    },
    [done, params, prefix],
  );
}

/** Reports a rate change; every player shares one 300 ms debounce, so a burst reports its last. */
export function handlePlaybackRateChange(
  rate: number,
  params: EventParams = noParams,
  prefix: VideoEventPrefix = 'video',
): void {
  reportPlaybackRate(`${prefix}_playback_rate`, { rate, ...params });
}
