import type { DevContext } from '../context';
import { registerAccountRoutes } from './account';
import { registerCharacterRoutes } from './characters';
import { registerPushRoutes } from './push';
import { registerScoreRoutes } from './score';
import { registerVersionRoutes } from './version';

/** Every group of back-end endpoints; each issue that adds app calls adds its module here. */
export const routeModules: ((ctx: DevContext) => void)[] = [
  registerAccountRoutes,
  registerCharacterRoutes,
  registerPushRoutes,
  registerScoreRoutes,
  registerVersionRoutes,
];
