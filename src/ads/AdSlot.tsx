import { useEffect } from 'react';

export interface AdSlotProps {
  keywords?: string[] | string;
  size?: string;
  onAdLoaded?: () => void;
  onAdFailedToLoad?: (error: unknown) => void;
}

/**
 * Until the banner view lands the slot behaves as it does without ad data:
 * it draws nothing and reports a failure, so start-up carries on.
 */
export function AdSlot({ onAdFailedToLoad }: AdSlotProps) {
  useEffect(() => {
    onAdFailedToLoad?.(new Error('No ad data'));
  }, [onAdFailedToLoad]);
  return null;
}
