/** The More page's code: asked for by the tab's own loader too, so the two chunks come together. */
export const loadMorePage = () => import('./MorePage');
