// The hashtags a promotion video carries: at least two of them, copied in the list's order.
export const PROMOTION_TOPICS = ['#kpop', '#二次元', '#欧美', '#背单词', '#韩语', '#日语', '#英语'] as const;
export const MIN_TOPICS = 2;

/** The selection with `topic` added or taken out. */
export function toggleTopic(selected: ReadonlySet<string>, topic: string): Set<string> {
  const next = new Set(selected);
  if (!next.delete(topic)) next.add(topic);
  return next;
}

/** The text to copy: the selected topics in the list's order, one blank apart; null below the minimum. */
export function topicsText(selected: ReadonlySet<string>): string | null {
  const chosen = PROMOTION_TOPICS.filter((topic) => selected.has(topic));
  return chosen.length >= MIN_TOPICS ? chosen.join(' ') : null;
}

/** A sample's link worth handing to the launcher: an address with a scheme. */
export function launchableLink(link: string): string | null {
  if (!link.trim()) return null;
  try {
    const url = new URL(link.trim());
    return url.protocol ? url.href : null;
  } catch {
    return null;
  }
}
