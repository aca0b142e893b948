// The wizard's steps after the partner's: language, goal, nickname, daily amount and the audio preferences.
import type { IdolGroup } from '@/models/IdolGroup';
import { dismissKeyboard } from '@/platform/display/focus';
import { AppImgs } from '@/widgets/AppImgs';
import { WheelPicker } from '@/widgets/WheelPicker';
import styles from '../TutorialPage.module.css';
import type { TutorialFields, TutorialPagePresenter } from '../TutorialPagePresenter';
import {
  calledName,
  containsEmoji,
  containsSpace,
  DAILY_WORD_AMOUNTS,
  NICKNAME_MAX_LENGTH,
  TUTORIAL_GOALS,
  TUTORIAL_LANGUAGES,
} from '../tutorialChoices';
import { PartnerAsks } from './PartnerAsks';

/**
 * One choice button, shared by the language and goal steps. It holds no state of its own: the tile
 * looks chosen only through aria-pressed, which follows the selected prop, so a tap shows nothing
 * until the owner draws again with a new index.
 */
function OptionTile({
  text,
  selected,
  onTap,
  leading,
}: {
  text: string;
  selected: boolean;
  onTap: () => void;
  /**
   * Path of a picture asset. Left out by the goal tiles; without it, or with an empty string, the
   * picture's span is not drawn at all.
   */
  leading?: string;
}) {
  return (
    <button type="button" className={styles.option} aria-pressed={selected} onClick={onTap}>
      {leading ? (
        <span className={styles.optionFlag}>
          {AppImgs.asset(leading, 'cover', { width: 24, height: 24 })}
        </span>
      ) : null}
      <span className={styles.optionText}>{text}</span>
    </button>
  );
}

/**
 * A labelled switch controlled from outside. The knob has no memory: a tap reports the opposite of
 * the value last drawn, so with value true it calls onChange(false), and the switch moves once the
 * new value comes back in as a prop.
 */
function PrefTile({
  title,
  description,
  icon,
  value,
  onChange,
}: {
  title: string;
  description: string;
  icon: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <div className={styles.pref}>
      {AppImgs.svg(icon, { width: 32, height: 32 })}
      <div className={styles.prefText}>
        <span className={styles.prefTitle}>{title}</span>
        <span className={styles.prefDescription}>{description}</span>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={title}
        className={styles.switch}
        onClick={() => onChange(!value)}
      >
        <span className={styles.knob} />
      </button>
    </div>
  );
}

/**
 * Shared by the exported steps: fields is what they draw from, and changes go out through
 * presenter, so no step keeps a copy of an answer.
 */
export interface StepProps {
  fields: TutorialFields;
  presenter: TutorialPagePresenter;
}

/**
 * The partner's bubble above a step. While there is no catalogue it passes the empty list, so the
 * question is still drawn.
 */
function Asks({ fields, text }: { fields: TutorialFields; text: string }) {
  return (
    <PartnerAsks
      text={text}
      idolGroups={fields.catalogue?.groups ?? NO_GROUPS}
      selectedIdolId={fields.selectedIdolId}
    />
  );
}

/**
 * One constant array instead of a literal in Asks, so the idolGroups prop keeps the same identity
 * from one render to the next. Asks reads it only when rendering, after the module has been
 * evaluated, so its place below the function does no harm.
 */
const NO_GROUPS: readonly IdolGroup[] = [];

/**
 * Stores the tile's position, not its label. firstBookId takes position 1 as Korean and 2 as
 * Japanese, so the order of TUTORIAL_LANGUAGES must stay in step with it.
 */
export function LanguageStep({ fields, presenter }: StepProps) {
  return (
    <div className={styles.column}>
      <Asks fields={fields} text="你想和我一起学什么呢～" />
      <div className={styles.options}>
        {TUTORIAL_LANGUAGES.map((language, index) => (
          <OptionTile
            key={language.label}
            text={language.label}
            selected={fields.languageIndex === index}
            onTap={() => presenter.selectLanguage(index)}
            leading={language.flag}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Positions matter here too: ENGLISH_BOOKS runs parallel to TUTORIAL_GOALS. 雅思 is index 6, for
 * which firstBookId gives book 3, so a goal added or moved needs the same change in the book list.
 */
export function GoalStep({ fields, presenter }: StepProps) {
  return (
    <div className={styles.column}>
      <Asks fields={fields} text="你想和我一起学什么呢～" />
      <div className={styles.options}>
        {TUTORIAL_GOALS.map((goal, index) => (
          <OptionTile
            key={goal}
            text={goal}
            selected={fields.goalIndex === index}
            onTap={() => presenter.selectGoal(index)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Both rules are worked out again from userName on each render, so there is no error state to
 * clear. A refused name still reaches the presenter and stays in the field; it changes the bubble
 * and data-invalid. The emoji message wins when both apply, as in "a 😀". maxLength counts UTF-16
 * units, so such a face uses two of the twelve.
 */
export function NicknameStep({ fields, presenter }: StepProps) {
  const { userName } = fields;
  const nameHasEmoji = containsEmoji(userName);
  const nameHasSpace = containsSpace(userName);
  return (
    <div
      className={styles.column}
      onClick={(event) => {
        // Clicks on the input bubble up to this handler as well. Without the comparison, tapping
        // the field to type would dismiss the keyboard; only the column's own empty area may do
        // that.
        if (event.target === event.currentTarget) dismissKeyboard();
      }}
    >
      <Asks
        fields={fields}
        text={
          nameHasEmoji
            ? '含有emoji的名字我念不出来哦～'
            : nameHasSpace
              ? '名字不能含有空格哦～'
              : '要我怎么称呼你呢？'
        }
      />
      <input
        className={styles.nickname}
        data-invalid={nameHasEmoji || nameHasSpace}
        aria-label="昵称"
        placeholder="请输入你的昵称"
        maxLength={NICKNAME_MAX_LENGTH}
        value={userName}
        onChange={(event) => presenter.setUserName(event.target.value)}
      />
    </div>
  );
}

/**
 * setDailyWords is handed to the picker without its object, so it has to work when called without
 * this. The rows are 5 to 90 in steps of 5, and dailyWords should be one of them for a row to
 * match.
 */
export function DailyWordsStep({ fields, presenter }: StepProps) {
  const { dailyWords } = fields;
  return (
    <div className={styles.column}>
      <Asks fields={fields} text={`哇，${calledName(fields.userName)}，是你啊。那就告诉我你的学习目标吧。`} />
      <div className={styles.card}>
        <div className={styles.cardTitle}>
          <span>每日学习量</span>
          <span data-testid="tutorial-daily-words">
            <b>{dailyWords}</b> 词
          </span>
        </div>
        <WheelPicker
          label="每日学习量"
          values={DAILY_WORD_AMOUNTS}
          selected={dailyWords}
          onSelect={presenter.setDailyWords}
          rowHeight={44}
          height={160}
          renderRow={(value, isSelected) => (
            <span className={isSelected ? styles.wheelRowSelected : styles.wheelRow}>{`${value} 词`}</span>
          )}
        />
        <p className={styles.hint}>上下滑动选择适合你的学习计划</p>
      </div>
    </div>
  );
}

/**
 * The two switches are independent. Their setters are passed bare, like the picker's, and receive
 * the value already flipped.
 */
export function PreferencesStep({ fields, presenter }: StepProps) {
  return (
    <div className={styles.column}>
      <Asks fields={fields} text={`${calledName(fields.userName)}，告诉我你的学习偏好，让我更好陪伴你吧！`} />
      <div className={styles.prefs}>
        <PrefTile
          title="夸夸音频"
          description="选对了我会夸夸你"
          icon="assets/images/word/personalization/夸夸音频.svg"
          value={fields.praiseAudioEnabled}
          onChange={presenter.setPraiseAudio}
        />
        <PrefTile
          title="鼓励音频"
          description="选错了我会鼓励你"
          icon="assets/images/word/personalization/鼓励音频.svg"
          value={fields.encourageAudioEnabled}
          onChange={presenter.setEncourageAudio}
        />
      </div>
    </div>
  );
}
