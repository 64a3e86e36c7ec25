import { deferredScreen } from '@/ui/deferredScreen';

/** The More tab's stack, loaded on its first showing. */
export const MoreTab = deferredScreen(async () => (await import('./MoreStack')).MoreStack);
