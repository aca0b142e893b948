// The chat tab's own icons: each SVG (kept as the source) with the CSS size the tab shows it at. The tab shows
// the PNG beside it, drawn at three times that size by tools/images/makeTabIcons.ts: an SVG is parsed and laid
// out on the main thread in the paint that first shows it, the frame of the tab's show.
export const CHAT_TAB_ICONS = {
  contactBook: { svg: 'assets/images/explore/联系人按钮.svg', size: 22 },
} as const;
