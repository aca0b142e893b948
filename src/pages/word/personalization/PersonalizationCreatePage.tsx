// "生成音频": write a line, have it spoken in the companion's voice (one can), listen and save it.
import { useState } from 'react';
import type { PersonalizationCreateArgs } from '@/navigation/WordRoutes';
import { AppImgs } from '@/widgets/AppImgs';
import { PageBar, type PageBarClasses } from '@/widgets/PageBar';
import { usePagePresenter } from '../../usePagePresenter';
import styles from './createPage.module.css';
import {
  type CreateState,
  EMOTIONS,
  maxLengthOf,
  PersonalizationCreatePresenter,
  quickOptionsOf,
  TONE_TAGS,
} from './PersonalizationCreatePresenter';
import page from './personalization.module.css';

/**
 * Both sides of the bar take the same class, so the empty end is styled like the back side.
 */
const BAR: PageBarClasses = { bar: page.bar, side: page.side, end: page.side, title: page.title };

/**
 * Holds no state of its own: aria-pressed shows what the presenter last stored. What a second tap
 * does is therefore the presenter's choice; it clears a tone tag but leaves an emotion chosen.
 */
function Chip({ label, chosen, onClick }: { label: string; chosen: boolean; onClick: () => void }) {
  return (
    <button type="button" className={styles.chip} aria-pressed={chosen} onClick={onClick}>
      {label}
    </button>
  );
}

/**
 * Takes the place of a button's label while a line is being made or saved.
 */
function Spinner() {
  return <span className={page.spinner} role="progressbar" aria-label="处理中" />;
}

/**
 * Draws the presenter's state and sends each input back to it. The footer follows soundSrc:
 * without a preview it offers to make one, with a preview it offers retry, listen and save. Since
 * editing the text drops the preview, an edit also brings the create button back.
 */
export function PersonalizationCreatePage({ configType }: PersonalizationCreateArgs) {
  // The presenter and its state may be absent at first, hence the optional calls and the fallbacks
  // below, which draw an empty, idle form.
  const [presenter, state] = usePagePresenter<CreateState, PersonalizationCreatePresenter>(
    (ctx, container) => new PersonalizationCreatePresenter(configType, ctx, container),
  );
  // Kept here and not in the presenter because it only hides the placeholder while the field has
  // focus.
  const [focused, setFocused] = useState(false);
  // 15 for praise and encouragement, 40 for other slots. The presenter cuts the text with the same
  // function, so the field, the counter and the stored text agree; all three count UTF-16 units,
  // so an emoji may take two or more.
  const maxLength = maxLengthOf(configType);
  // Null for slots other than praise and encouragement, which leaves the whole quick section out.
  const quick = quickOptionsOf(configType);
  const text = state?.text ?? '';
  // Makes the field read-only and turns taps on create, retry and save into no-ops through "busy
  // ||", without disabling the buttons. Listening is not held back, so a preview can still be
  // played or paused during a save.
  const busy = state?.busy ?? false;

  return (
    <div className={page.page} data-testid="personalization-create-page">
      <PageBar classes={BAR} title="生成音频" />
      <div
        className={page.scroll}
        onClick={(event) => {
          // A tap outside the field takes the focus away, which also puts away an on-screen
          // keyboard. The click bubbles up from the chips, so their own handler runs first and the
          // blur follows. A tap on the textarea is excepted, or it would lose focus as soon as it
          // was touched.
          if (!(event.target instanceof HTMLTextAreaElement))
            (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <section className={styles.content}>
          <h2 className={styles.heading}>
            语音内容<span className={styles.required}>*</span>
          </h2>
          <textarea
            className={styles.field}
            rows={4}
            maxLength={maxLength}
            readOnly={busy}
            value={text}
            aria-label="语音内容"
            placeholder={focused ? '' : '创建音频内容让TA更好陪伴你吧！'}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(event) => presenter?.setText(event.target.value)}
          />
          <p className={styles.counter} data-testid="sound-text-counter">
            {text.length}/{maxLength}
          </p>
          <h2 className={styles.heading}>语音情绪</h2>
          <div className={styles.chips}>
            {EMOTIONS.map(([label, value]) => (
              <Chip
                key={value}
                label={label}
                chosen={state?.emotion === value}
                onClick={() => presenter?.chooseEmotion(value)}
              />
            ))}
          </div>
          <h2 className={styles.heading}>添加语气</h2>
          <div className={styles.chips}>
            {TONE_TAGS.map(([label, value]) => (
              <Chip
                key={value}
                label={label}
                chosen={state?.toneTag === value}
                onClick={() => presenter?.toggleToneTag(value)}
              />
            ))}
          </div>
          {quick && (
            <>
              <h2 className={styles.heading}>{quick.title}</h2>
              <div className={styles.chips}>
                {quick.labels.map((label) => (
                  <Chip
                    key={label}
                    label={label}
                    chosen={state?.quickOption === label}
                    onClick={() => presenter?.chooseQuickOption(label)}
                  />
                ))}
              </div>
            </>
          )}
        </section>
      </div>
      <footer className={styles.bottom}>
        {state?.soundSrc ? (
          <div className={styles.actions}>
            <button type="button" className={styles.action} onClick={() => busy || void presenter?.retry()}>
              ⟳ 重试
            </button>
            <button type="button" className={styles.action} onClick={() => void presenter?.togglePreview()}>
              {state.playing ? (
                <span aria-hidden="true">❚❚</span>
              ) : (
                AppImgs.svg('assets/images/word/personalization/开始播放.svg', { width: 20, height: 20 })
              )}
              试听
            </button>
            <button
              type="button"
              className={`${styles.action} ${styles.primary}`}
              onClick={() => busy || void presenter?.save()}
            >
              {busy ? <Spinner /> : presenter?.isReminderMode ? '✓ 选择' : '💾 保存'}
            </button>
          </div>
        ) : (
          <>
            <button
              type="button"
              className={styles.create}
              onClick={() => busy || void presenter?.createAudio()}
            >
              {busy ? <Spinner /> : '✦ 生成预览'}
            </button>
            <p className={styles.notice}>
              点击生成预览将会扣除<em>1</em>个罐头
            </p>
          </>
        )}
      </footer>
    </div>
  );
}

export default PersonalizationCreatePage;
