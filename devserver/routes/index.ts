import type { DevContext } from '../context';

/** Every group of back-end endpoints; each issue that adds app calls adds its module here. */
export const routeModules: ((ctx: DevContext) => void)[] = [];
