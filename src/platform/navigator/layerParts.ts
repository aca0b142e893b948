// What the page layer and the popup layers share.
import type { ReactNode } from 'react';
import type { LayerPhase, RouteRecord } from './NavigatorController';

export const DEFAULT_BARRIER_COLOR = 'rgb(66 64 64 / 50%)';

export interface LayerProps {
  record: RouteRecord;
  phase: LayerPhase;
  /** Under a page that has slid in: not drawn. */
  covered: boolean;
  /** Under an open popup: drawn, but inert. */
  blocked: boolean;
}

export interface KindProps extends LayerProps {
  children: ReactNode;
}

export function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

export function layerState(phase: LayerPhase, covered: boolean, blocked: boolean) {
  const leaving = phase === 'exiting' || phase === 'removed';
  return {
    entering: phase === 'entering',
    exiting: phase === 'exiting',
    leaving,
    inert: covered || blocked || leaving,
    hidden: covered || blocked || undefined,
  };
}
