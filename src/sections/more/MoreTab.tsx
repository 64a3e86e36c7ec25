import { lazyScreen } from '@/app/navigation/lazyScreen';
import { TabRootWaiting } from '@/app/tabs/TabRootHeader';
import { theme } from '@/ui/theme';

import { loadMorePage } from './morePageCode';

/**
 * The More tab's stack, loaded on its first showing. Its menu page is asked for at the same
 * time, not once the stack has arrived.
 */
export const MoreTab = lazyScreen(
  () => {
    void loadMorePage().catch(() => undefined);
    return import('./MoreStack').then((m) => m.MoreStack);
  },
  <TabRootWaiting background={theme.colors.backgroundSecondary} />,
);
