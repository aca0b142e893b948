// Whether a main tab's pictures from the network may load. A tab kept laid out while hidden would have its
// lazy pictures fetched at login, as if on screen; they get their sources once the tab has first been shown
// and drawn. Anywhere else (a pushed page, a tab hidden by `display: none`) they load as usual.
import { createContext, useContext } from 'react';

export const TabPicturesContext = createContext(true);

export function useTabPicturesOn(): boolean {
  return useContext(TabPicturesContext);
}
