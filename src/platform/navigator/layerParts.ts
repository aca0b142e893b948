// What the page layer and the popup layers share.
import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { LayerPhase, RouteRecord } from './NavigatorController';

export const DEFAULT_BARRIER_COLOR = 'rgb(66 64 64 / 50%)';

export interface LayerProps {
  record: RouteRecord;
  phase: LayerPhase;
  /** Under a page that has slid in: not drawn. */
  covered: boolean;
  /**
   * Under an open popup: drawn, but inert. `'entering'` while the popup above still comes in: hidden from
   * assistive technology and its focus taken away at once, but made inert only once the popup has settled,
   * so that the restyle of the whole layer is not part of the popup's first frame. Meanwhile the popup's
   * barrier, which covers the layer, takes every tap.
   */
  blocked: Blocked;
}

export type Blocked = boolean | 'entering';

export interface KindProps extends LayerProps {
  children: ReactNode;
}

export function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

export function layerState(phase: LayerPhase, covered: boolean, blocked: Blocked) {
  const leaving = phase === 'exiting' || phase === 'removed';
  const ready = phase === 'ready';
  return {
    entering: phase === 'entering',
    exiting: phase === 'exiting',
    leaving,
    ready,
    inert: covered || blocked === true || leaving || ready,
    hidden: covered || blocked !== false || ready || undefined,
  };
}

/**
 * `blocked` as a page layer takes it: once the popup above has settled, the page turns inert in a task after
 * that frame, not inside it (its restyle and the frame's paint of the popup's settled look together made a task
 * over 50 ms at 4x CPU). Until then it stays as while the popup came in (`'entering'`).
 */
export function useBlockedAfterSettle(blocked: Blocked): Blocked {
  const [seen, setSeen] = useState(blocked);
  const [held, setHeld] = useState(false);
  if (seen !== blocked) {
    setSeen(blocked);
    setHeld(seen === 'entering' && blocked === true);
  }
  useEffect(() => {
    if (!held) return;
    const timer = setTimeout(() => setHeld(false), 0);
    return () => clearTimeout(timer);
  }, [held]);
  return held ? 'entering' : blocked;
}

/**
 * The layer's root element. Once a popup covers the layer, what has focus inside it loses it at once, as
 * `inert` would take it, which the layer gets only when the popup has settled.
 */
export function useBlockedLayer(blocked: Blocked): RefObject<HTMLDivElement | null> {
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (blocked === false) return;
    const focused = root.current?.ownerDocument.activeElement;
    if (focused instanceof HTMLElement && root.current?.contains(focused)) focused.blur();
  }, [blocked]);
  return root;
}

export interface LayerInert {
  inert: boolean;
  takeOver: () => () => void;
}

export const LayerInertContext = createContext<LayerInert | null>(null);

/**
 * The page layer's `inert`, and its provider for the page: while a page inside takes it over
 * (`useInertParts`) and the layer is inert only for a popup above it, the layer's root stays without it and
 * the page sets it on its shown parts. `inert` on the root restyles every element of the layer each time a
 * popup settles above it or closes, the parts a page keeps hidden (and so already out of reach of focus, taps
 * and assistive technology) included. A covered or leaving layer takes it on its root as ever: it is not drawn
 * then, and the page inside is not drawn anew for it.
 */
export function useLayerInert(
  inert: boolean,
  underPopup: boolean,
): { rootInert: boolean; value: LayerInert } {
  const [takers, setTakers] = useState(0);
  const takeOver = useCallback(() => {
    setTakers((count) => count + 1);
    return () => setTakers((count) => count - 1);
  }, []);
  const partsInert = inert && underPopup;
  const value = useMemo(() => ({ inert: partsInert, takeOver }), [partsInert, takeOver]);
  return { rootInert: inert && (takers === 0 || !underPopup), value };
}

/**
 * For a page that keeps parts of itself hidden: whether its shown parts are to be inert (whenever its layer
 * would be). Its caller sets `inert` to this on every part it shows; the hidden ones need none.
 */
export function useInertParts(): boolean {
  const layer = useContext(LayerInertContext);
  const takeOver = layer?.takeOver;
  useLayoutEffect(() => takeOver?.(), [takeOver]);
  return layer?.inert ?? false;
}
