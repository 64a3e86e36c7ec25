import { useSettingsQuery } from '@/app/settings/useSettingsQuery';
import { units } from '@/ui/theme';

import { adUnitId, hasAdData } from './adTargeting';

/** The room a medium-rectangle slot keeps on its page, filled or not. */
export const MEDIUM_RECTANGLE_HEIGHT = units('250px');

/** The ad unit a slot asks for, once the settings name one; no unit, no slot. */
export function useAdUnitId(): string | undefined {
  const { status, data } = useSettingsQuery();
  return status === 'success' && hasAdData(data) ? adUnitId(data) : undefined;
}
