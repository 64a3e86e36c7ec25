import { lazyScreen, ScreenWaiting } from '@/app/navigation/lazyScreen';
import { theme } from '@/ui/theme';

/** The Search tab's screen, loaded on its first showing. */
export const SearchTab = lazyScreen(
  () => import('./SearchScreen').then((m) => m.SearchScreen),
  <ScreenWaiting background={theme.colors.backgroundPrimary} />,
);
