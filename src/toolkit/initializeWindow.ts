import type { Platform } from "../platform/platform";

/**
 * The preparation step most screens start when first shown: the store is loaded and the platform
 * is ready, so later handlers find both without delay. It keeps nothing and shows nothing.
 */
export async function initializeWindow(platform: Platform): Promise<void> {
  await platform.prefs.obtain();
}
