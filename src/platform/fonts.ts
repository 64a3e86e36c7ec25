import { useFonts } from 'expo-font';

const FACES = {
  'Lato-Regular': require('../../assets/fonts/Lato-Regular.ttf'),
  'Lato-Bold': require('../../assets/fonts/Lato-Bold.ttf'),
  'Lato-Light': require('../../assets/fonts/Lato-Light.ttf'),
};

/**
 * True once the app may draw its text: the Lato faces are in, or failed to load (the system
 * face stands in then; a failure is never thrown). Devices keep the launch screen until then.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FACES);
  return loaded || error != null;
}
