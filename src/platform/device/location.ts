/** The page's path ("/" in a phone's web view, which always starts at the root). */
export function currentPathname(): string {
  return typeof location === 'undefined' ? '/' : location.pathname;
}
