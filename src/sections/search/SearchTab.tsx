import { deferredScreen } from '@/ui/deferredScreen';

/** The Search tab's screen, loaded on its first showing. */
export const SearchTab = deferredScreen(async () => (await import('./SearchScreen')).SearchScreen);
