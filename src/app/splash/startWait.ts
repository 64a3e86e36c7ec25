import { useCallback, useEffect, useRef, useState } from 'react';

import { markOnce } from '../startupMarks';

/**
 * The start-delay flag: set by the cap timer, or by the latest ad-done timer, whichever fires
 * first. Nothing runs until `armed`: the wait starts with the sponsor slot, once the settings
 * name its ad.
 */
export function useStartDelay(delayMs: number, armed = true) {
  const [done, setDone] = useState(false);
  const [adSettled, setAdSettled] = useState(false);
  const adTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const ended = useRef(false);

  const end = useCallback((by: 'start-wait-end-ad' | 'start-wait-end-cap') => {
    // Only the timer that ends the wait marks it; the other one may still fire later.
    if (!ended.current) markOnce(by);
    ended.current = true;
    setDone(true);
  }, []);

  useEffect(() => {
    if (!armed) return undefined;
    markOnce('start-wait-cap');
    const cap = setTimeout(() => end('start-wait-end-cap'), 2.5 * delayMs);
    return () => {
      clearTimeout(cap);
      clearTimeout(adTimer.current);
    };
  }, [armed, delayMs, end]);

  const onAdDone = useCallback(() => {
    markOnce('sponsor-ad-outcome');
    setAdSettled(true);
    adTimer.current = setTimeout(() => end('start-wait-end-ad'), delayMs);
  }, [delayMs, end]);

  return { done, onAdDone, adSettled };
}

/**
 * How long the navigation waits for the sponsor ad's outcome before it mounts under the
 * splash: long enough for a quick answer (a fill from cache, a blocked tag), short enough that a
 * slow phone, where the mount outlasts the wait, starts it at once.
 */
export const TABS_MOUNT_GRACE_MS = 50;

/**
 * Whether the navigation and the tabs may mount under the splash: once the sponsor ad has its
 * outcome, or a moment after the settings arrive. The mount is the longest piece of work in the
 * start, and the browser holds the ad script's outcome back until it is done, which would
 * stretch the wait by the whole mount; after the outcome the mount runs inside the wait.
 */
export function useTabsMayMount(settingsIn: boolean, adSettled: boolean): boolean {
  const [graceOver, setGraceOver] = useState(false);
  useEffect(() => {
    if (!settingsIn || adSettled) return;
    const grace = setTimeout(() => setGraceOver(true), TABS_MOUNT_GRACE_MS);
    return () => clearTimeout(grace);
  }, [settingsIn, adSettled]);
  return settingsIn && (adSettled || graceOver);
}
