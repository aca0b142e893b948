// The my tab's pictures, loaded ahead while the tab is still hidden: an SVG parsed on the tap that shows the
// tab costs some 20 ms at 4x CPU, and the tab holds twenty. The draggable sheets' layers follow, for the
// study-character sheet, then the cans bill's code.
import { preloadPictures } from '@/platform/images/assets';
import { whenIdle } from '@/platform/lifecycle/idle';
import { preloadDraggableSheets } from '@/platform/navigator/popups';
import { GoodsDetailsPageModule } from './cans/GoodsDetailsPageModule';

const IMG = 'assets/images';

export const MY_PICTURES = {
  topGradient: `${IMG}/my/顶部渐变.svg`,
  defaultAvatar: `${IMG}/explore/默认头像.svg`,
  moreConfig: `${IMG}/explore/setting/更多设置.svg`,
  notice: `${IMG}/word/通知.svg`,
  welfare: `${IMG}/my/gift.svg`,
  cans: `${IMG}/explore/setting/罐头.svg`,
  profile: `${IMG}/my/我的资料.svg`,
  wordRecord: `${IMG}/my/学习记录.svg`,
  reminder: `${IMG}/my/reminder.svg`,
  binding: `${IMG}/my/绑定记录.svg`,
  bubble: `${IMG}/my/聊天气泡.svg`,
  voices: `${IMG}/word/personalization/个性化.svg`,
  openingSound: `${IMG}/my/sound_effect.svg`,
  model: `${IMG}/my/模型.svg`,
  newBadge: `${IMG}/word/new.svg`,
  backup: `${IMG}/my/backup.svg`,
  blogger: `${IMG}/my/blogger_recruit.svg`,
  faq: `${IMG}/my/faq.svg`,
  feedback: `${IMG}/my/feedback_mail.svg`,
  like: `${IMG}/my/like.svg`,
  realName: `${IMG}/my/实名认证.svg`,
} as const;

/** One piece per idle callback, the next once the browser is idle again (the start-up is still busy). */
export function preloadMyTab(): void {
  const loads: (() => unknown)[] = [
    ...Object.values(MY_PICTURES).map((path) => () => preloadPictures([path])),
    () => preloadDraggableSheets()?.catch(() => undefined),
    () => GoodsDetailsPageModule.load()?.catch(() => undefined),
  ];
  const next = (index: number) => {
    const load = loads[index];
    if (!load) return;
    whenIdle(() => {
      load();
      next(index + 1);
    });
  };
  next(0);
}
