import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { onIncomingLink, setAppLinkHandler } from '@/platform/linking';

/** Turns an app link into navigation; given by the navigation once it has mounted. */
export type LinkFollower = (url: string) => void;

/** The link the app was launched with, read once from the first frame. */
export function useLaunchLink(): { read: boolean; link: string | undefined } {
  const [launch, setLaunch] = useState<{ read: boolean; link: string | undefined }>({
    read: false,
    link: undefined,
  });
  useEffect(() => {
    let alive = true;
    Linking.getInitialURL()
      .then(
        (url) => url ?? undefined,
        () => undefined,
      )
      .then((link) => {
        if (alive) setLaunch({ read: true, link });
      });
    return () => {
      alive = false;
    };
  }, []);
  return launch;
}

/**
 * Follows the app's own links. Where the platform hands them back to the app itself (the web
 * build) each one pushes the route it names, so a second article stacks on the first; on devices
 * the navigation container's linking does that once the tabs are up. A link that comes earlier
 * (the launch link, or one pressed during the splash) is kept, the latest one only, and opened
 * once the tabs are up. It listens from the first frame, so no link of the start is missed.
 */
export function useAppLinkHandler(
  follow: LinkFollower | undefined,
  ready: boolean,
  launch: { read: boolean; link: string | undefined },
): void {
  const held = useRef<string | undefined>(undefined);
  // A link that came while the launch link was being read is newer than it.
  const arrived = useRef(false);
  const hold = useCallback((url: string) => {
    arrived.current = true;
    held.current = url;
  }, []);
  const live = useRef({ ready, follow });
  useEffect(() => {
    live.current = { ready, follow };
  }, [ready, follow]);

  useEffect(() => {
    setAppLinkHandler((url) => {
      const now = live.current;
      if (now.ready && now.follow) now.follow(url);
      else hold(url);
    });
    return () => setAppLinkHandler(undefined);
  }, [hold]);

  useEffect(() => (ready ? undefined : onIncomingLink(hold)), [ready, hold]);

  const launchTaken = useRef(false);
  useEffect(() => {
    if (!launch.read || launchTaken.current) return;
    launchTaken.current = true;
    if (!arrived.current && launch.link !== undefined) held.current = launch.link;
  }, [launch]);

  useEffect(() => {
    if (!ready || !follow) return;
    const url = held.current;
    held.current = undefined;
    if (url !== undefined) follow(url);
  }, [ready, follow]);
}
