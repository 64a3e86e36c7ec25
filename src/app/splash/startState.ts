import { useEffect, useState } from 'react';

import { useStartDelay, useTabsMayMount } from './startWait';

/**
 * What the start shows, in order: the splash alone while the settings or the launch link are
 * still being read, the splash with its sponsor slot until the ad has its outcome, the rest of
 * the wait, then the tabs, or the offline screen.
 */
export type StartPhase = 'splash' | 'sponsor' | 'wait' | 'tabs' | 'offline';

export interface StartFacts {
  settingsIn: boolean;
  launchLinkRead: boolean;
  /** The sponsor ad has loaded or failed. */
  adSettled: boolean;
  /** The start delay has run (after the ad's outcome, or by its cap). */
  waitOver: boolean;
  /** The grace for the ad's outcome has run out, so the tabs may mount regardless. */
  graceOver: boolean;
  /** The network state's connected flag; not yet reported counts as offline once shown. */
  isConnected: boolean | null;
}

export interface StartState {
  phase: StartPhase;
  /** The splash covers the screen: no ad but its own is shown, Back leaves the app. */
  splashUp: boolean;
  /** The navigation and the tabs are mounted, under the splash while it is up. */
  tabsBelow: boolean;
}

/** The one answer every part of the start reads, so none of them decides on its own. */
export function startStateOf(facts: StartFacts): StartState {
  const { settingsIn, launchLinkRead, adSettled, waitOver, graceOver, isConnected } = facts;
  let phase: StartPhase;
  if (!settingsIn || !launchLinkRead) phase = 'splash';
  else if (!waitOver) phase = adSettled ? 'wait' : 'sponsor';
  else phase = isConnected === true ? 'tabs' : 'offline';
  const splashUp = phase === 'splash' || phase === 'sponsor' || phase === 'wait';
  // The mount waits for the ad's outcome (or a short grace), so it never holds the ad back.
  const tabsBelow = phase !== 'splash' && (adSettled || graceOver || waitOver);
  return { phase, splashUp, tabsBelow };
}

/** The start's state, from the settings, the launch link, the sponsor ad and the connection. */
export function useStartState(
  delayMs: number,
  {
    settingsIn,
    launchLinkRead,
    isConnected,
  }: Omit<StartFacts, 'adSettled' | 'waitOver' | 'graceOver'>,
) {
  // The wait starts with the sponsor slot, drawn once the splash may leave its ad-free form.
  const sponsorUp = settingsIn && launchLinkRead;
  const { done: waitOver, onAdDone, adSettled } = useStartDelay(delayMs, sponsorUp);
  const mayMount = useTabsMayMount(sponsorUp, adSettled);
  const state = startStateOf({
    settingsIn,
    launchLinkRead,
    adSettled,
    waitOver,
    graceOver: mayMount,
    isConnected,
  });
  return { ...state, onAdDone };
}

/**
 * True from the frame after `on` has turned true: what follows the splash's lift (the tabs' ads)
 * comes once the tabs are on screen, instead of weighing on the frame that shows them.
 */
export function useAfterNextFrame(on: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!on || after) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [on, after]);
  return on && after;
}
