// The my tab's own icons: each SVG (kept as the source) with the CSS size the tab shows it at. The tab shows
// the PNG beside it, drawn from the SVG at three times that size by tools/images/makeTabIcons.ts, since a
// first frame that draws nineteen SVG files spends most of its time parsing and rasterising them.
const IMG = 'assets/images';

export const MY_TAB_ICONS = {
  moreConfig: { svg: `${IMG}/explore/setting/更多设置.svg`, size: 22 },
  notice: { svg: `${IMG}/word/通知.svg`, size: 22 },
  welfare: { svg: `${IMG}/my/gift.svg`, size: 24 },
  cans: { svg: `${IMG}/explore/setting/罐头.svg`, size: 24 },
  profile: { svg: `${IMG}/my/我的资料.svg`, size: 24 },
  wordRecord: { svg: `${IMG}/my/学习记录.svg`, size: 24 },
  reminder: { svg: `${IMG}/my/reminder.svg`, size: 30 },
  binding: { svg: `${IMG}/my/绑定记录.svg`, size: 24 },
  bubble: { svg: `${IMG}/my/聊天气泡.svg`, size: 24 },
  voices: { svg: `${IMG}/word/personalization/个性化.svg`, size: 30 },
  openingSound: { svg: `${IMG}/my/sound_effect.svg`, size: 24 },
  model: { svg: `${IMG}/my/模型.svg`, size: 24 },
  newBadge: { svg: `${IMG}/word/new.svg`, size: 18 },
  backup: { svg: `${IMG}/my/backup.svg`, size: 24 },
  blogger: { svg: `${IMG}/my/blogger_recruit.svg`, size: 24 },
  faq: { svg: `${IMG}/my/faq.svg`, size: 24 },
  feedback: { svg: `${IMG}/my/feedback_mail.svg`, size: 24 },
  like: { svg: `${IMG}/my/like.svg`, size: 24 },
  realName: { svg: `${IMG}/my/实名认证.svg`, size: 24 },
} as const;

export type MyTabIcon = keyof typeof MY_TAB_ICONS;

/** "a/b.svg" → "a/b3x.png". */
export function rasterIconPath(svg: string): string {
  return svg.replace(/\.svg$/, '3x.png');
}
