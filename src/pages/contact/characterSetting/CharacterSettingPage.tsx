// The character-setting editor ("/contact/character-setting"): three fields of the persona and "保存".

import type { CharacterSettingArgs } from '@/navigation/ContactRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { AppBackButton } from '@/widgets/AppBackButton';
import shell from '../contactPage.module.css';
import styles from './CharacterSettingPage.module.css';
import {
  type CharacterSettingPageFields,
  CharacterSettingPresenter,
  SETTING_MAX_LENGTH,
} from './CharacterSettingPresenter';
import type { CharacterSettingFields } from './characterSettingText';

/**
 * Drives the whole form: the array order is the order on screen, and `field` is the key used both
 * to read the value and to write it back. `required` only draws the star; the presenter's save
 * makes its own test of `background`, so a changed flag here does not change what can be saved.
 */
const SECTIONS: readonly {
  field: keyof CharacterSettingFields;
  title: string;
  hint: string;
  required: boolean;
}[] = [
  {
    field: 'background',
    title: '人物设定',
    hint: '例:你现在扮演xx，你是xx(背景，职业，身份，行为特征)',
    required: true,
  },
  {
    field: 'personality',
    title: '性格爱好',
    hint: '例:你喜欢xxx，你不喜欢xxx，你的mbti是xxxx，你的性格是(傲娇/吃醋/可爱/xx)',
    required: false,
  },
  {
    field: 'usage',
    title: '用语习惯',
    hint: '例:你会称呼我xxx,喜欢发💗,喜欢说‘啊啊啊’,你会在我生气时说‘对不起’',
    required: false,
  },
];

/**
 * The arguments go to the presenter when it is created; the component itself reads only
 * `showBackButton` from them.
 */
export function CharacterSettingPage(args: CharacterSettingArgs) {
  const [presenter, fields] = usePagePresenter<CharacterSettingPageFields, CharacterSettingPresenter>(
    (context, ref) => new CharacterSettingPresenter(context, ref, args),
  );

  // Draws one of three views by status: spinner, error with a retry, or form.
  const body = () => {
    // The presenter and its fields can still be missing on an early draw, which looks the same as
    // loading. This test comes first so that the branches below can use both without null checks.
    if (!presenter || !fields || fields.status === 'loading') {
      return <div className={styles.spinner} role="progressbar" aria-label="加载中" />;
    }
    // Retry runs the same load again, which first sets the status back to loading. When the
    // settingId is missing, the error simply stays.
    if (fields.status === 'error') {
      return (
        <div className={styles.center}>
          <p className={styles.error}>加载失败：{fields.errorText}</p>
          <button type="button" className={styles.save} onClick={() => void presenter.loadSetting()}>
            重试
          </button>
        </div>
      );
    }
    // The textareas are controlled: each keystroke goes through `setField` and comes back as
    // `value`. The browser's limit, the presenter's cut and the counter share one constant, and
    // all count UTF-16 units, so "💗" counts as 2 of the 500.
    return (
      <div className={styles.form}>
        {SECTIONS.map(({ field, title, hint, required }) => (
          <label key={field} className={styles.section}>
            <span className={styles.title}>
              {title}
              {required && <span className={styles.required}> *</span>}
            </span>
            <textarea
              className={styles.field}
              rows={4}
              maxLength={SETTING_MAX_LENGTH}
              placeholder={hint}
              aria-label={title}
              value={fields[field]}
              onChange={(event) => presenter.setField(field, event.target.value)}
            />
            <span className={styles.counter}>
              {fields[field].length}/{SETTING_MAX_LENGTH}
            </span>
          </label>
        ))}
        <button
          type="button"
          className={styles.save}
          disabled={fields.saving}
          onClick={() => void presenter.saveCharacterSetting()}
        >
          {fields.saving ? (
            <span className={styles.smallSpinner} role="progressbar" aria-label="保存中" />
          ) : (
            '保存'
          )}
        </button>
      </div>
    );
  };

  // The header keeps three children even without a back button, because the span around the button
  // is drawn either way.
  return (
    <section className={shell.page} aria-label="人物设置">
      <header className={shell.header}>
        <span>{args.showBackButton && <AppBackButton />}</span>
        <h1 className={shell.heading}>人物设置</h1>
        <span />
      </header>
      <div className={styles.body}>{body()}</div>
    </section>
  );
}

export default CharacterSettingPage;
