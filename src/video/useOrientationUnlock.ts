import { useEffect } from 'react';

import { lockPortrait, unlockOrientation } from '@/platform/orientation';

/** All orientations while `unlocked`; back to portrait when it goes off or the screen is left. */
export function useOrientationUnlock(unlocked: boolean): void {
  useEffect(() => {
    if (!unlocked) {
      lockPortrait();
      return;
    }
    unlockOrientation();
    return lockPortrait;
  }, [unlocked]);
}
