import { createContext } from 'react';

/**
 * Whether the ads of the screens below may be shown: not while the splash covers them. A slot
 * outside the start (the splash's own) is shown.
 */
export const AdsShown = createContext(true);
