import { lazyScreen } from '@/app/navigation/lazyScreen';

/** The More tab's stack, loaded on its first showing. */
export const MoreTab = lazyScreen(() => import('./MoreStack').then((m) => m.MoreStack));
