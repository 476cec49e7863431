/**
 * What lives as long as the app beside the platform, made once by the composition root and handed
 * down to every screen through the context. The app declares the members (module augmentation), so
 * the toolkit knows none of them.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the app's declarations
export interface Services {}
