import { lazyScreen } from '@/app/navigation/lazyScreen';

/** The Search tab's screen, loaded on its first showing. */
export const SearchTab = lazyScreen(() => import('./SearchScreen').then((m) => m.SearchScreen));
