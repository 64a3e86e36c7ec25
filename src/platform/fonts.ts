import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

const FACES = {
  'Lato-Regular': require('../../assets/fonts/Lato-Regular.ttf'),
  'Lato-Bold': require('../../assets/fonts/Lato-Bold.ttf'),
  'Lato-Light': require('../../assets/fonts/Lato-Light.ttf'),
};

/** A load that neither ends nor fails must not keep the launch screen up for good. */
const FONT_WAIT_CAP_MS = 3000;

/**
 * True once the app may draw its text: the Lato faces are in, or failed to load, or took
 * longer than the cap (the system face stands in then; a failure is never thrown). Devices
 * keep the launch screen until then.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FACES);
  const [waitedEnough, setWaitedEnough] = useState(false);
  const settled = loaded || error != null;
  useEffect(() => {
    if (settled) return;
    const cap = setTimeout(() => setWaitedEnough(true), FONT_WAIT_CAP_MS);
    return () => clearTimeout(cap);
  }, [settled]);
  return settled || waitedEnough;
}
