// "创建声线": photo, name, visibility, preview language and a recording, which is cloned as soon as it passes
// the checks; the trial page then plays the new voice and sells the character.
import { Fragment, type MouseEvent, type ReactNode } from 'react';
import { dismissKeyboard } from '@/platform/display/focus';
import { showDialog } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { AppBackButton } from '@/widgets/AppBackButton';
import { closePopup } from '@/widgets/dialog/closePopup';
import { usePagePresenter } from '../../usePagePresenter';
import styles from './CreateVotePage.module.css';
import { CreateVotePresenter, type CreateVoteState, NAME_MAX_LENGTH } from './CreateVotePresenter';
import { DIALOG_DIM } from './dialogDim';
import { useFilePicture } from './useFilePicture';
import { CLONE_LANGUAGES } from './voiceClone';

/**
 * One rule of the tips, cut where its marking changes. The fields are shown in the order they are
 * declared here, with plain and highlighted text taking turns; a field left out is skipped.
 */
interface Rule {
  text: string;
  highlight?: string;
  middleText?: string;
  secondHighlightText?: string;
  tail?: string;
}

/**
 * The order matters: a rule's number on screen is its index plus one.
 */
const RULES: readonly Rule[] = [
  {
    text: '你拥有上传和克隆這些声音的所有必要权利或授权，并且不会将平台生成的内容用于任何非法、欺诈或有害目的。点击确认视为你同意遵守维珂的服务条款和隐私政策。',
  },
  {
    text: '请注意AI生成效果无法预测',
    highlight: '（立即试听不消耗罐头）',
    middleText: '，每创建一个新人物（即点击立即创建后）系统将自动消耗',
    secondHighlightText: '200或400',
    tail: '个罐头，一经扣除无法退回。',
  },
  { text: '创建的人物为你', highlight: '个人专属', tail: '，可通过分享码形式分享他人。' },
  { text: '创建后可立即使用(学习新单词需要消耗鱼干)。' },
];

/**
 * Draws one numbered rule. The number is also the key of the list item, so it must be unique
 * within the list.
 */
function buildRuleItemWithHighlight(number: number, rule: Rule): ReactNode {
  // Each part is paired with whether it is highlighted, and the pairing is made before the empty
  // parts are filtered out, so a gap cannot shift the marks. The third rule has no middleText or
  // secondHighlightText: its five pairs shrink to text, highlight and tail, and only "个人专属" is
  // marked.
  const parts: [string | undefined, boolean][] = [
    [rule.text, false],
    [rule.highlight, true],
    [rule.middleText, false],
    [rule.secondHighlightText, true],
    [rule.tail, false],
  ];
  return (
    <li className={styles.rule} key={number}>
      <span>{number}.</span>
      <span>
        {parts
          .filter(([part]) => part)
          .map(([part, marked], index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts of a rule never move
            <Fragment key={index}>{marked ? <mark className={styles.mark}>{part}</mark> : part}</Fragment>
          ))}
      </span>
    </li>
  );
}

/**
 * Opens the tips and returns at once; nothing here waits for them to close. A tap on the barrier
 * does not dismiss them, so the confirm button has to. It closes with the context the dialog
 * builder receives, not with the page's `context`, so that the popup itself is what gets closed.
 */
export function showTipsDialog(context: NavContext): void {
  void showDialog(
    context,
    (dialog) => (
      <div className={styles.tips} role="dialog" aria-label="小贴士">
        <h2 className={styles.tipsTitle}>小贴士</h2>
        <div className={styles.tipsBody}>
          <p>为了让大家拥有更愉快的体验，请务必阅读完以下几点：</p>
          <ol className={styles.rules}>
            {RULES.map((rule, index) => buildRuleItemWithHighlight(index + 1, rule))}
          </ol>
        </div>
        <button type="button" className={styles.yellowButton} onClick={() => closePopup(dialog)}>
          确定
        </button>
      </div>
    ),
    { barrierDismissible: false, barrierColor: DIALOG_DIM },
  );
}

/** A tap beside the name field takes its focus away and puts the keyboard away. */
function tapAway(event: MouseEvent): void {
  // An event target need not be an Element, and `closest` exists only on elements. Anything else
  // counts as a tap beside the field and dismisses the keyboard.
  const target = event.target instanceof Element ? event.target : null;
  // `closest` also looks at the ancestors, so a tap on something inside a field would keep the
  // focus too. Clicks on the form's buttons bubble up to the page's section, so after their own
  // handler they put the keyboard away as well.
  if (!target?.closest('input, textarea')) dismissKeyboard();
}

export function CreateVotePage() {
  // The tips dialog is handed in as an option, which spares the presenter an import of this page,
  // a module that already imports the presenter. Until the hook has given both presenter and
  // state, only the header with its back button is drawn.
  const [presenter, state] = usePagePresenter<CreateVoteState, CreateVotePresenter>(
    (context) => new CreateVotePresenter(context, { showTips: showTipsDialog }),
  );
  return (
    <section className={styles.page} aria-label="创建声线" onClick={tapAway}>
      <header className={styles.header}>
        <AppBackButton />
        <h1 className={styles.title}>创建声线</h1>
        <span className={styles.headerEnd} />
      </header>
      {presenter && state && <Form presenter={presenter} state={state} />}
    </section>
  );
}

/**
 * The star is only a mark for the eye: `required` checks nothing.
 */
function Label({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <h2 className={styles.label}>
      {text}
      {required && <span className={styles.required}>*</span>}
    </h2>
  );
}

/**
 * Draws the form from `state` alone and keeps no field values of its own: each control calls the
 * presenter, and the new state comes back as props. A field whose presenter call did not change
 * the state would therefore show its old value. The language thumb moves by whole widths of
 * itself, so index 2 shifts it by 200%; this fits only while the thumb is as wide as one segment.
 * The delete button depends on sampleFile, but the text of the audio box on sampleName, so the two
 * must be set and cleared together.
 */
function Form({ presenter, state }: { presenter: CreateVotePresenter; state: CreateVoteState }) {
  // Until the hook gives an address for the chosen file, the button shows the plus sign.
  const avatar = useFilePicture(state.avatarFile);
  // Both kinds of work fill the same bar from state.progress, which is clamped where it is drawn:
  // 1.2 gives a full bar and -0.1 an empty one. The label tells them apart, since only cloning
  // changes it to "克隆音频中".
  const busy = state.cloning || state.previewLoading;
  // Governs both the look of the bar and its `disabled` flag, so a bar that looks busy cannot be
  // pressed. A sample that cannot be previewed is shown disabled even when no work is running.
  const playable = presenter.canPreview && !busy;
  return (
    <div className={styles.scroll}>
      <Label text="头像" required />
      <button
        type="button"
        className={styles.avatar}
        aria-label="选择头像"
        onClick={() => void presenter.pickAvatar()}
      >
        {avatar ? (
          <img src={avatar} alt="头像" className={styles.avatarImage} />
        ) : (
          <span className={styles.plus}>+</span>
        )}
      </button>

      <Label text="姓名" required />
      <input
        className={styles.nameField}
        aria-label="姓名"
        placeholder="请输入姓名"
        value={state.name}
        maxLength={NAME_MAX_LENGTH}
        onChange={(event) => presenter.setName(event.target.value)}
      />

      <Label text="是否公开" />
      <div className={styles.row}>
        <span className={styles.grey}>开启后所有用户均可添加该人物</span>
        <button
          type="button"
          role="switch"
          aria-checked={state.isPublic}
          aria-label="是否公开"
          className={state.isPublic ? styles.switchOn : styles.switchOff}
          onClick={() => presenter.setPublic(!state.isPublic)}
        >
          <span className={styles.knob} />
        </button>
      </div>

      <Label text="语言" />
      <div className={styles.segments} data-testid="language-selector">
        <span className={styles.thumb} style={{ transform: `translateX(${state.languageIndex * 100}%)` }} />
        {CLONE_LANGUAGES.map((row, index) => (
          <button
            key={row.name}
            type="button"
            aria-pressed={index === state.languageIndex}
            className={index === state.languageIndex ? styles.segmentChosen : styles.segment}
            onClick={() => presenter.setLanguage(index)}
          >
            {row.label}
          </button>
        ))}
      </div>
      <p className={styles.centreNote}>仅影响试听，实际可使用所有语言</p>

      <Label text="克隆音频素材" required />
      <div className={styles.row}>
        <button
          type="button"
          className={styles.audioBox}
          data-testid="audio-box"
          onClick={() => void presenter.pickAudio()}
        >
          {state.sampleName ? (
            <span className={styles.fileName}>🎵 {state.sampleName}</span>
          ) : (
            <span>⤒ 上传音频</span>
          )}
        </button>
        {state.sampleFile && (
          <button
            type="button"
            className={styles.bin}
            aria-label="删除音频"
            onClick={() => presenter.cancelAudioFile()}
          >
            🗑
          </button>
        )}
      </div>
      <p className={styles.hint}>支持 mp3 / wav / m4a，建议30-120s</p>

      {state.previewShown && (
        <button
          type="button"
          className={playable ? styles.previewReady : styles.previewBusy}
          disabled={!playable}
          data-testid="clone-bar"
          onClick={() => void presenter.previewAudio()}
        >
          {busy && (
            <span
              className={styles.fill}
              style={{ transform: `scaleX(${Math.min(1, Math.max(0, state.progress))})` }}
            />
          )}
          <span className={styles.previewLabel}>{state.cloning ? '克隆音频中' : '立即试听'}</span>
        </button>
      )}
    </div>
  );
}

export default CreateVotePage;
