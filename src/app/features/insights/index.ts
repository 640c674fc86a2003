/** The store's ratings and statistics. */

/** The screens, loaded when first opened. */
export const statsScreen = () => import('./OwnerStatsScreen');
export const ratingsScreen = () => import('./OwnerRatingsScreen');
