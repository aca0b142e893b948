// Whether a main tab is hidden with its layout kept (`keptWhileHidden`): only while the main page is on top.
// Under a pushed page such a tab is `display: none` again: a `content-visibility: hidden` box left under one
// made every frame of the pushed page slower at 4x (the transcript player's: from 0 tasks over 50 ms to one per
// position event).
import { createContext, useContext } from 'react';

export const KeptTabContext = createContext(false);

/** True while the tab this component is in is hidden and keeps its layout. */
export function useTabKeptHidden(): boolean {
  return useContext(KeptTabContext);
}
