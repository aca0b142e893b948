// Development and test tools: loaded only when VITE_ENABLE_GALLERY is "true" (e2e and `npm start` builds).
import type { RouteBuilder } from '@/platform/navigator/types';

/** Dev-only routes the root app merges into its table. */
export const devRoutes: Record<string, RouteBuilder> = {};

export async function installDevTools(): Promise<void> {
  // each tool registers itself here
}
