// Dev-only page that shows every shared banner, dialog, sheet and small view, for looking and for the
// browser tests. Only in builds with VITE_ENABLE_GALLERY=true.
import { type ReactNode, useEffect, useState } from 'react';
import { dp } from '@/platform/display/scale';
import { assetUrl } from '@/platform/images/assets';
import { useNavContext } from '@/platform/navigator/hooks';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { RouteBuilder } from '@/platform/navigator/types';
import { NavigationUtil } from '@/utils/NavigationUtil';
import { AppBackButton } from '@/widgets/AppBackButton';
import { showAgeConfirmationDialog } from '@/widgets/dialog/AgeConfirmationDialog';
import { buildCanRewardContent } from '@/widgets/dialog/buildCanRewardContent';
import { showConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import { closePopup } from '@/widgets/dialog/closePopup';
import { showEmojiUploadDialog } from '@/widgets/dialog/EmojiUploadDialog';
import { showInputConfirmDialog } from '@/widgets/dialog/InputConfirmDialog';
import { installSharedDialogs } from '@/widgets/dialog/installSharedDialogs';
import { showStarRatingDialog } from '@/widgets/dialog/StarRatingDialog';
import { showChoiceConfirmDialog } from '@/widgets/dialog/showChoiceConfirmDialog';
import { showLargeConfirmDialog } from '@/widgets/dialog/showLargeConfirmDialog';
import { showUn204Widget } from '@/widgets/dialog/showUn204Widget';
import { showUn212Dialog } from '@/widgets/dialog/showUn212Dialog';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { LoadingWidget } from '@/widgets/LoadingWidget';
import { SelectionModal } from '@/widgets/SelectionModal';
import { SpeakerAnimationWidget } from '@/widgets/SpeakerAnimationWidget';
import { ActiveSwipeNotifier, SwipeToDeleteItem } from '@/widgets/SwipeToDeleteItem';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import { ChatGallerySection } from './ChatGallerySection';
import styles from './GalleryPage.module.css';
import { WordFeatureGallerySection } from './WordFeatureGallerySection';
import { WordLearnHeaderGallerySection } from './WordLearnHeaderGallerySection';
import { WordLearnOverlayGallerySection } from './WordLearnOverlayGallerySection';
import { WordResultGallerySection } from './WordResultGallerySection';
import { WordSheetsGallerySection } from './WordSheetsGallerySection';
import { WordTextGallerySection } from './WordTextGallerySection';

/**
 * The path is the key of `galleryRoutes` below, which `devRoutes` merges into its own table. A
 * test that opens the gallery by address depends on this exact text.
 */
export const GALLERY_ROUTE = '/__gallery';

/**
 * The lines are joined with a newline each, so the empty entry leaves a blank line between rules 1
 * and 2, while rules 2 and 3 follow directly. The same text fills the long standard dialog and the
 * large one, which lets the two layouts be compared on equal content.
 */
const LONG_RULES = [
  '1. 每天完成学习任务即可领取罐头奖励。',
  '',
  '2. 连续打卡七天可以额外获得宝箱，宝箱里有随机数量的罐头，最多可以获得一百个罐头。',
  '3. 罐头可以用来和角色聊天、生成歌曲和解锁更多声音。',
].join('\n');

/**
 * The children go into the wrapper for buttons, so this suits groups of `Tap`. The swipe list
 * stands outside it, and the small views at the end write out their own `section` because they
 * need other wrappers.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div className={styles.buttons}>{children}</div>
    </section>
  );
}

/**
 * The label is the button's whole content and so also its accessible name, by which a browser test
 * can find it. Changing a label on the page can therefore break a test that looks for the old
 * text.
 */
function Tap({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.tap} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * The list keeps its own words and tells the page what happened only through `report`. Deleted
 * rows stay away until the component is mounted again, which brings back all four.
 */
function SwipeRows({ report }: { report: (text: string) => void }) {
  // The initializer runs once per mount, so all rows share one notifier for as long as the list is
  // shown. Built directly in the render, it would be a new object after each deletion, and the
  // rows would lose whatever the old one held.
  const [notifier] = useState(() => new ActiveSwipeNotifier());
  // Each word is at once the React key, the item id and the value that deletion compares, so the
  // entries must differ from one another. With two equal words, deleting one would remove both.
  const [words, setWords] = useState(['apple 苹果', 'banana 香蕉', 'cherry 樱桃', 'grape 葡萄']);
  return (
    <div data-testid="swipe-list" style={{ marginTop: dp(8), borderRadius: dp(12), background: '#ffffff' }}>
      {words.map((word) => (
        <SwipeToDeleteItem
          key={`swipe_${word}`}
          itemId={word}
          activeSwipeNotifier={notifier}
          onDelete={() => {
            // The update works on the latest list and not on the one this render saw, so two
            // deletions close together both take effect. Deleting "banana 香蕉" leaves the other
            // three in their order.
            setWords((all) => all.filter((w) => w !== word));
            report(`delete: ${word}`);
          }}
          child={
            <button
              type="button"
              onClick={() => report(`row: ${word}`)}
              style={{ width: '100%', padding: dp(14), background: '#ffffff', textAlign: 'left' }}
            >
              {word}
            </button>
          }
        />
      ))}
    </div>
  );
}

/**
 * The page is a hub of independent buttons: each opens one shared view, and those with something
 * to answer write it to the single result line through `report`. A later answer replaces the
 * earlier one, so a test should read the line before it goes on to the next button.
 */
export function GalleryPage() {
  const context = useNavContext();
  // The text starts empty, so an empty line means that nothing has been reported since the page
  // was mounted.
  const [result, setResult] = useState('');
  // This drives only the middle speaker view and the label of its button. The idle and loading
  // views have fixed props, so all three looks can be seen side by side.
  const [playing, setPlaying] = useState(true);
  // The overlay starts out covering its child, so the loading look shows at once, and the button
  // takes it away and brings it back.
  const [covered, setCovered] = useState(true);
  // The function is handed to React directly, so whatever it returns is taken as the effect's
  // cleanup. It must stay synchronous and return either nothing or a function: an `async` version
  // would return a promise, which React does not accept there. The empty list ties it to mounting,
  // not to every new result text.
  useEffect(installSharedDialogs, []);

  // Dialogs and sheets may answer long after the tap, even when the page has been left, so the
  // mounted check drops late answers. Callers shape the text so that special cases can be told
  // apart: an undefined emoji description reads `emoji: none` and an empty one `emoji: []`. The
  // password dialogs report only whether a code came back, which keeps the code itself off the
  // page.
  const report = (text: string) => {
    if (context.isMounted()) setResult(text);
  };
  // The first call fixes the prefix and returns the handler that the selection sheet calls with
  // the chosen value. The handler made by `selected('difficulty')` turns the value "初中" into
  // "difficulty: 初中".
  const selected = (name: string) => (value: string) => report(`${name}: ${value}`);

  // Several buttons open the same view with different options, so that its variants can be
  // compared: with and without a cancel button, with text or a widget as content, and the version
  // dialog with `true` and with `false`. Keep the pairs when changing one of them. Most calls pass
  // this page's `context`, but the info banner passes null and the global balance dialog takes no
  // argument, which covers the ways of showing something without a page at hand.
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <AppBackButton size={22} />
        <h1 className={styles.heading}>共享组件</h1>
      </header>
      <p className={styles.result} data-testid="gallery-result">
        {result}
      </p>

      <Section title="横幅">
        <Tap label="成功横幅" onTap={() => SnackBarUtil.showSuccess(context, '保存成功')} />
        <Tap label="错误横幅" onTap={() => SnackBarUtil.showError(context, '网络连接失败，请稍后重试')} />
        <Tap label="警告横幅" onTap={() => SnackBarUtil.showWarning(context, '今日学习还未完成')} />
        <Tap label="提示横幅" onTap={() => SnackBarUtil.showInfo(null, '已切换到英语学习')} />
        <Tap
          label="三条错误"
          onTap={() => {
            // All three calls are made in the same tap with no wait between them, so the second
            // and third arrive while the first has only just been asked for. The numbered texts
            // show which banner is on the screen. A delay between the calls would no longer
            // exercise this.
            SnackBarUtil.showError(context, '第一条错误');
            SnackBarUtil.showError(context, '第二条错误');
            SnackBarUtil.showError(context, '第三条错误');
          }}
        />
      </Section>

      <Section title="猫咪弹窗">
        <Tap
          label="余额不足"
          onTap={() => void showUn212Dialog(context, (dialog) => closePopup(dialog), { userName: '小维' })}
        />
        <Tap label="全局余额不足" onTap={() => NavigationUtil.showInsufficientBalanceDialog()} />
        <Tap
          label="提示弹窗"
          onTap={() =>
            void showUn204Widget(context, '没有需要拼写的单词', '快去学习/复习新单词吧！', '知道了')
          }
        />
        <Tap
          label="完成弹窗"
          onTap={() => void showUn204Widget(context, '今日任务完成', '明天也要继续加油哦', '好的')}
        />
        <Tap label="评分" onTap={() => void showStarRatingDialog(context, () => report('rating: high'))} />
      </Section>

      <Section title="确认弹窗">
        <Tap
          label="标准确认"
          onTap={() =>
            showConfirmDialog('退出登录', context, '确定退出登录吗？', { content: '退出后需要重新登录' })
          }
        />
        <Tap
          label="单按钮确认"
          onTap={() =>
            showConfirmDialog('知道了', context, '没有音频', {
              content: '这个单词暂时没有发音，我们会尽快补上。',
              showCancel: false,
            })
          }
        />
        <Tap
          label="长文确认"
          onTap={() => showConfirmDialog('确定', context, '重新开始练习', { content: LONG_RULES })}
        />
        <Tap
          label="带角标确认"
          onTap={() =>
            showConfirmDialog('补签', context, '补签一天', {
              content: '补签需要消耗罐头',
              confirmBadge: <span className={styles.badge}>-5</span>,
              // The handler takes the dialog off the navigator itself. `pop` removes the topmost
              // route, so it has to run while the dialog is still on top: a second `pop` here
              // would take away the gallery page as well, and the report would then be dropped by
              // the mounted check.
              onConfirm: () => {
                context.navigator.pop();
                report('confirm: badge');
              },
            })
          }
        />
        <Tap
          label="罐头奖励"
          onTap={() =>
            showConfirmDialog('收下', context, '恭喜获得', {
              contentWidget: buildCanRewardContent(30),
              showCancel: false,
            })
          }
        />
        <Tap label="大弹窗" onTap={() => showLargeConfirmDialog(LONG_RULES, context, '任务规则')} />
        <Tap
          label="大弹窗单按钮"
          onTap={() =>
            showLargeConfirmDialog('记忆功能会记住你们聊过的重要内容。', context, '记忆', {
              showCancel: false,
              singleButtonBottomSpacing: 16,
            })
          }
        />
        <Tap
          label="大弹窗视图"
          onTap={() =>
            showLargeConfirmDialog('', context, '近义词', {
              contentWidget: <div className={styles.widgetBody}>happy · glad · joyful · cheerful</div>,
            })
          }
        />
        <Tap
          label="选择练习"
          onTap={() =>
            void showChoiceConfirmDialog(
              context,
              [
                { value: 'spell', title: '拼写练习', subtitle: '', completedCount: 3, totalCount: 10 },
                { value: 'listen', title: '听力练习', subtitle: '', completedCount: 0, totalCount: 8 },
                { value: 'free', title: '自由练习', subtitle: '' },
              ],
              '选择练习内容',
            ).then((value) => report(`choice: ${String(value)}`))
          }
        />
        <Tap
          label="输入弹窗"
          onTap={() =>
            showInputConfirmDialog(
              context,
              '请输入单词本名称',
              (text) => {
                // As with the badge dialog, closing is left to this handler, and the text is
                // already in hand as its argument, so nothing is lost by popping first.
                context.navigator.pop();
                // The brackets make the ends of the text visible: empty input reads `input: []`,
                // and a trailing space shows up as `input: [a ]`.
                report(`input: [${text}]`);
              },
              '新建单词本',
            )
          }
        />
        <Tap
          label="带图输入弹窗"
          onTap={() =>
            showInputConfirmDialog(
              context,
              '请输入标签',
              (text) => {
                // This handler is the same as the one before it, because the two dialogs differ
                // only in texts and picture. Both report with the prefix `input`, so the result
                // line alone doesn't tell which of them answered.
                context.navigator.pop();
                report(`input: [${text}]`);
              },
              '自定义标签',
              { imagePath: 'assets/images/word/learn_review/加量学习.svg' },
            )
          }
        />
      </Section>

      <Section title="实名与更新">
        <Tap
          label="年龄确认"
          onTap={() =>
            void showAgeConfirmationDialog(context).then((adult) => report(`age: ${String(adult)}`))
          }
        />
        <Tap
          label="版本更新"
          onTap={() =>
            void WordDialogWidget.showVersionUpdateDialog(
              context,
              () => report('update: tapped'),
              true,
              '1. 新增单词剧场，和角色一起演绎场景\n2. 优化学习卡片的翻页体验\n3. 修复了一些已知问题',
            )
          }
        />
        <Tap
          label="强制更新"
          onTap={() =>
            void WordDialogWidget.showVersionUpdateDialog(context, () => report('update: tapped'), false)
          }
        />
      </Section>

      <Section title="密码弹窗">
        <Tap
          label="设置青少年密码"
          onTap={() =>
            void WordDialogWidget.showYouthModeDialog(context).then((code) =>
              report(`youth: ${code ? 'set' : 'none'}`),
            )
          }
        />
        <Tap
          label="关闭青少年模式"
          onTap={() =>
            void WordDialogWidget.showYouthModeDisableDialog(context).then((code) =>
              report(`youth off: ${code ? 'ok' : 'none'}`),
            )
          }
        />
        <Tap
          label="访问密码"
          onTap={() =>
            void WordDialogWidget.showPasswordVerifyDialog(context).then((ok) => report(`access: ${ok}`))
          }
        />
      </Section>

      <Section title="表情与滑动删除">
        <Tap
          label="上传表情"
          onTap={() =>
            void showEmojiUploadDialog(context, assetUrl('assets/images/start/happy_cat.svg')).then((d) =>
              report(`emoji: ${d === undefined ? 'none' : `[${d}]`}`),
            )
          }
        />
        <Tap
          label="坏图表情"
          onTap={() => void showEmojiUploadDialog(context, assetUrl('assets/images/missing.png'))}
        />
      </Section>
      <SwipeRows report={report} />

      <Section title="选择列表">
        <Tap
          label="语音设置"
          onTap={() =>
            void SelectionModal.showLanguageSelection(context, selected('language'), null, '英语', '语音设置')
          }
        />
        <Tap
          label="词汇难度"
          onTap={() =>
            void SelectionModal.showVocabularyDifficultySelection(
              context,
              selected('difficulty'),
              ['小学', '初中', '高中', '四级', '六级'],
              '初中',
            )
          }
        />
        <Tap
          label="语音频率"
          onTap={() =>
            void SelectionModal.showVoiceFrequencySelection(context, selected('frequency'), '偶尔')
          }
        />
        <Tap
          label="记忆总结"
          onTap={() => void SelectionModal.showMemorySummarySelection(context, selected('memory'), '20轮')}
        />
        <Tap
          label="聊天背景"
          onTap={() => void SelectionModal.showChatBackgroundSelection(context, selected('background'))}
        />
      </Section>

      <Section title="页面">
        <Tap label="日记" onTap={() => void context.navigator.pushNamed('/word/diary')} />
        <Tap label="学习记录" onTap={() => void context.navigator.pushNamed('/word/study_history')} />
      </Section>

      <section className={styles.section}>
        <h2 className={styles.sectionTitle}>小组件</h2>
        <div className={styles.views}>
          <figure className={styles.view} data-testid="speaker-idle">
            <SpeakerAnimationWidget isPlaying={false} isLoading={false} size={24} />
            <figcaption>静止</figcaption>
          </figure>
          <figure className={styles.view} data-testid="speaker-playing">
            <SpeakerAnimationWidget isPlaying={playing} isLoading={false} size={24} color="#FBC02D" />
            <figcaption>播放</figcaption>
          </figure>
          <figure className={styles.view} data-testid="speaker-loading">
            <SpeakerAnimationWidget isPlaying={false} isLoading size={24} />
            <figcaption>加载</figcaption>
          </figure>
          <figure className={styles.view} data-testid="back-button">
            <AppBackButton size={24} color="#888888" onTap={() => report('back: tapped')} />
            <figcaption>返回</figcaption>
          </figure>
        </div>
        <div className={styles.buttons}>
          <Tap label={playing ? '停止播放' : '开始播放'} onTap={() => setPlaying((p) => !p)} />
          <Tap label={covered ? '隐藏遮罩' : '显示遮罩'} onTap={() => setCovered((c) => !c)} />
        </div>
        <div className={styles.loadingBox} data-testid="loading-widget">
          <LoadingWidget />
        </div>
        <div className={styles.loadingBox} data-testid="loading-overlay">
          <LoadingOverlay isLoading={covered} child={<div className={styles.overlayChild}>单词本内容</div>} />
        </div>
      </section>
      <ChatGallerySection />
      <WordTextGallerySection />
      <WordFeatureGallerySection />
      <WordLearnHeaderGallerySection />
      <WordLearnOverlayGallerySection />
      <WordSheetsGallerySection />
      <WordResultGallerySection />
    </div>
  );
}

/**
 * The table has the shape of the other probes' route tables, so `devRoutes` can spread it in. Keys
 * must stay distinct across those tables, since a later spread silently replaces an earlier entry
 * with the same path.
 */
export const galleryRoutes: Record<string, RouteBuilder> = {
  // The builder ignores whatever it is called with, so the gallery takes no route arguments and
  // looks the same however it is opened.
  [GALLERY_ROUTE]: () => <GalleryPage />,
};
