import { pathOf } from '@/app/data';
import { useSettings } from '@/app/settings/KestroAppSettingsProvider';

import { AdView } from './AdView';

/** The in-read placement id of the settings as a number; none when absent or not a number. */
export function inReadPlacementId(settings: unknown): number | undefined {
  const raw = pathOf(settings, 'collection', 'revenue', 'teads', 'article', 'id');
  const id =
    typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() ? Number(raw) : NaN;
  return Number.isFinite(id) ? id : undefined;
}

// Cancels the article body's padding so the ad spans the window from its left edge.
const BLEED = { marginLeft: -12 };

/** A Teads in-read ad inside an article body; nothing without a placement in the settings. */
export function InReadAdSlot() {
  const settings = useSettings();
  const pid = settings.status === 'success' ? inReadPlacementId(settings.data) : undefined;
  if (pid === undefined) return null;
  return <AdView pid={pid} enableDebug={false} style={BLEED} />;
}

/** The foot-of-article recommendation slot: this app shows none there. */
export function RecommendationSlot(_props: { pageUrl?: string }) {
  return null;
}
