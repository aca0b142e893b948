// "我的个人标签": the preset tags and the learner's own, ten at most; closes with the selection.
import { useState } from 'react';
import { useNavContext } from '@/platform/navigator/hooks';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { showInputConfirmDialog } from '@/widgets/dialog/InputConfirmDialog';
import { PageBar } from '@/widgets/PageBar';
import styles from './ProfileEditPage.module.css';
import {
  customSelectedTags,
  customTagError,
  firstTags,
  MAX_TAGS,
  PRESET_TAGS,
  TAG_TEXTS,
  toggleTag,
} from './profileForm';

/**
 * The selection lives in this component until finish() hands it to the opener as the route's
 * result. The back arrow and the save button both call finish(), so going back through the bar
 * keeps the changes too.
 */
export function ProfileTagSelectPage({ initialTags }: { initialTags: readonly string[] }) {
  const context = useNavContext();
  // The initializer runs on the first render only; a later change of initialTags does not reset
  // the selection.
  const [selected, setSelected] = useState<readonly string[]>(() => firstTags(initialTags));
  const finish = () => context.navigator.pop([...selected]);

  const toggle = (tag: string) => {
    // toggleTag answers with the new list or with a `refused` object; an array has no such key, so
    // the `in` test separates the two.
    const next = toggleTag(selected, tag);
    if ('refused' in next) SnackBarUtil.showInfo(context, next.refused);
    else setSelected(next);
  };

  const addCustom = () => {
    // Checked before the dialog opens, so nobody types a tag that a full list must refuse.
    if (selected.length >= MAX_TAGS) {
      SnackBarUtil.showInfo(context, TAG_TEXTS.full);
      return;
    }
    // The dialog reads the selection as it stands when its button is tapped.
    let current = selected;
    // The callback keeps its own `current`, because setSelected does not change the `selected`
    // this closure captured. If it runs twice with the same text, the second run finds the tag in
    // `current` and is refused as a repeat instead of adding it again.
    showInputConfirmDialog(
      context,
      '请输入标签',
      (typed) => {
        const refusal = customTagError(current, typed);
        if (refusal) {
          SnackBarUtil.showInfo(context, refusal);
          return;
        }
        // Trimmed as in customTagError, so the stored text is the one that was checked.
        current = [...current, typed.trim()];
        setSelected(current);
        // The dialog is the top route.
        context.navigator.pop();
      },
      '自定义标签',
    );
  };

  const chip = (tag: string, preset: boolean) => {
    const on = selected.includes(tag);
    return (
      <button
        key={tag}
        type="button"
        aria-pressed={on}
        className={on ? `${styles.tagOption} ${styles.tagOptionOn}` : styles.tagOption}
        data-preset={preset ? 'true' : 'false'}
        onClick={() => toggle(tag)}
      >
        {tag}
      </button>
    );
  };

  // Derived from the selection, so a custom chip vanishes when it is tapped off, while a preset
  // chip stays visible unselected.
  const custom = customSelectedTags(selected);
  return (
    <div className={styles.page} data-testid="profile-tag-page">
      <PageBar title="我的个人标签" onBack={finish} />
      <div className={styles.scroll}>
        <p className={styles.count}>{`当前选择 ${selected.length} / ${MAX_TAGS}`}</p>
        <section className={styles.card}>
          <div className={styles.tagWrap}>{PRESET_TAGS.map((tag) => chip(tag, true))}</div>
        </section>
        <button type="button" className={styles.customOption} onClick={addCustom}>
          <span>自定义标签</span>
          <span aria-hidden="true">+</span>
        </button>
        {custom.length > 0 && (
          <div className={styles.tagWrap} data-testid="custom-tags">
            {custom.map((tag) => chip(tag, false))}
          </div>
        )}
      </div>
      <footer className={styles.footer}>
        <button type="button" className={styles.save} onClick={finish}>
          保存
        </button>
      </footer>
    </div>
  );
}
