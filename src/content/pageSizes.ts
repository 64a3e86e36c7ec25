// The page sizes the lists ask for, in one plain module so tools outside the app ask the same.

/** The stories the front page shows above its other sections. */
export const FRONT_PAGE_STORIES = 4;
/** Stories a news carousel shows: three slides of two. */
export const CAROUSEL_ITEMS = 6;
/** A section's page, and any story list that is given no count. */
export const SECTION_STORIES = 20;
/** The contests and podcasts pages. */
export const MORE_LIST_ITEMS = 10;
