import { createContext } from 'react';
import type { NavigatorController } from './NavigatorController';
import type { NavContext } from './types';

/** The context of the route (or overlay) a component is drawn in. */
export const RouteContext = createContext<NavContext | null>(null);

/** The navigator drawing it, for hooks that follow the stack. */
export const NavigatorControllerContext = createContext<NavigatorController | null>(null);
