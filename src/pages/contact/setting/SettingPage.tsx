// "设置": one bound character's chat settings, in the daily-chat or the spoken-practice layout, with the
// avatar and name on top and the report link under the rows.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ContactRoutes, type SettingArgs } from '@/navigation/ContactRoutes';
import { ExploreRoutes } from '@/navigation/ExploreRoutes';
import { openNamed } from '@/navigation/openNamed';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { debugLog } from '@/platform/core/debugLog';
import { Clipboard } from '@/platform/device/clipboard';
import { HapticFeedback } from '@/platform/device/haptics';
import { imagePicker } from '@/platform/images/imagePicker';
import { useNavContext } from '@/platform/navigator/hooks';
import { showDialog, showModalBottomSheet } from '@/platform/navigator/popups';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { useProvider } from '@/platform/state/ProviderScope';
import { Provider } from '@/platform/state/providers';
import {
  chatBackgroundImageProvider,
  isUpdatingBackgroundProvider,
  memorySummaryThresholdProvider,
} from '@/providers/chat/chatSettingProvider';
import {
  idolBindInfoProvider,
  idolLanguageProvider,
  idolPracticeLanguageProvider,
  idolRealModeProvider,
  idolRelationshipProvider,
  idolSpeechRateProvider,
  idolVocabularyDifficultyProvider,
  idolVoiceFrequencyProvider,
  isUpdatingLanguageProvider,
  isUpdatingRelationshipProvider,
  isUpdatingVoiceFrequencyProvider,
} from '@/providers/idolBindInfoProvider';
import { userInfoProvider } from '@/providers/userInfoProvider';
import { wordPhoneticPreferenceProvider } from '@/providers/word/wordPhoneticPreferenceProvider';
import { AvatarDisplayUtil } from '@/utils/AvatarDisplayUtil';
import { ImageUtil } from '@/utils/ImageUtil';
import { AppImgs } from '@/widgets/AppImgs';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { closePopup } from '@/widgets/dialog/closePopup';
import { DIALOG_BARRIER_COLOR } from '@/widgets/dialog/dialogBarrier';
import { PageBar } from '@/widgets/PageBar';
import { SelectionModal } from '@/widgets/SelectionModal';
import { SettingsGroup, SettingsRow } from '@/widgets/settings/SettingsList';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import shell from '../contactPage.module.css';
import { ReportDialog } from './ReportDialog';
import styles from './SettingPage.module.css';
import { SettingPagePresenter, type SettingPageState } from './SettingPagePresenter';
import {
  normalizeSpeechRate,
  normalizeStudyLanguage,
  normalizeVocabularyDifficulty,
  PRACTICE_LANGUAGES,
  type PracticeLanguage,
  SPEECH_RATES,
  vocabularyDifficultyOptions,
} from './studySettings';

/** The settled value of a promise (undefined until it settles, and after a rejection). */
function useSettled<T>(promise: Promise<T> | null): T | undefined {
  // The value is kept with the promise it came from, so that a render can tell whether it belongs
  // to the promise now passed in.
  const [settled, setSettled] = useState<{ promise: Promise<T> | null; value: T | undefined }>({
    promise: null,
    value: undefined,
  });
  // Runs again for each new promise object. Callers must pass the same object while nothing has
  // changed: one created in every render would settle, cause a render and start over.
  useEffect(() => {
    if (!promise) return;
    // Cleared on unmount and when another promise takes over, so that a slow earlier promise
    // cannot overwrite the result of a later one.
    let live = true;
    promise.then(
      (value) => live && setSettled({ promise, value }),
      () => live && setSettled({ promise, value: undefined }),
    );
    return () => {
      live = false;
    };
  }, [promise]);
  // In the render right after a change of promise the state still holds the former result.
  // Comparing the promises gives undefined then, instead of, say, the background of the previous
  // character.
  return settled.promise === promise ? settled.value : undefined;
}

export function SettingPage(args: SettingArgs) {
  const context = useNavContext();
  // Presenter and state can be absent at first, which is why the header and the rows below are
  // drawn only once both exist.
  const [presenter, state] = usePagePresenter<SettingPageState, SettingPagePresenter>(
    (ctx, container) => new SettingPagePresenter({ context: ctx, args, container }),
  );
  const idols = useProvider(idolBindInfoProvider);
  const study = args.chatMode === 'study';
  // Null without a binding id, for a binding that is not in the loaded list, and for one without a
  // code. Both layouts leave the code's row out then.
  const roleCode =
    args.idolBindId === null ? null : (idols.getIdolByBindId(args.idolBindId)?.roleCode ?? null);

  // The report button stands outside the check for the presenter, so it is drawn from the start,
  // but a tap does nothing until the presenter exists. The study layout leaves out the daily rows
  // for language, time zone, voice frequency, memory and relationship and shows its pill cards
  // instead.
  return (
    <div className={shell.clippedPage} data-testid="chat-setting-page">
      <PageBar title="设置" />
      <div className={styles.scroll}>
        {presenter && state && (
          <>
            <SettingHeader presenter={presenter} state={state} context={context} />
            {study ? (
              <>
                <StudyBlock presenter={presenter} />
                <SettingsGroup className={styles.rows}>
                  <BackgroundRow presenter={presenter} context={context} />
                  {roleCode ? <RoleCodeRow code={roleCode} /> : null}
                  <ClearHistoryRow presenter={presenter} context={context} />
                </SettingsGroup>
              </>
            ) : (
              <DailyRows presenter={presenter} context={context} roleCode={roleCode} />
            )}
          </>
        )}
      </div>
      <button
        type="button"
        className={styles.report}
        onClick={() => presenter && void openReport(context, presenter, idols.currentEditingCharacterName)}
      >
        举报
      </button>
    </div>
  );
}

async function openReport(context: NavContext, presenter: SettingPagePresenter, loadedName: string) {
  // The name can still be empty when the character's data has not been loaded; the dialog and the
  // report then both use this general wording.
  const name = loadedName || '该角色';
  // Resolves to the trimmed reason on "确定". "取消" closes the dialog without a value.
  const reason = await showDialog<string>(context, (dialog) => <ReportDialog name={name} dialog={dialog} />, {
    barrierColor: DIALOG_BARRIER_COLOR,
    barrierDismissible: true,
  });
  // Tests the type and not the truth of the value: the reason is optional, so an empty string is a
  // confirmed report and must be sent, while undefined means the user backed out.
  if (typeof reason === 'string') await presenter.report(name, reason);
}

/** A row of the page's list: while its change is under way a spinner stands for its end and a tap does nothing. */
function SettingRow({
  title,
  value,
  end,
  onTap,
  busy = false,
  danger = false,
  testId,
}: {
  title: ReactNode;
  /** Shown with a chevron when the row has a tap. */
  value?: string;
  /**
   * Content for the right end of the row, such as a switch or a copy button; the spinner takes its
   * place while the row is busy.
   */
  end?: ReactNode;
  /**
   * Without it the row gets no tap handler and no chevron.
   */
  onTap?: () => void;
  busy?: boolean;
  danger?: boolean;
  testId?: string;
}) {
  // The chevron needs both a tap and a value. The code row has a value but no tap, and "清空聊天记录"
  // has a tap but no value, so neither shows one. An empty string still counts as a value, so the
  // language row keeps its chevron while its label is empty.
  return (
    <SettingsRow
      title={title}
      danger={danger}
      testId={testId}
      value={busy ? undefined : value}
      end={busy ? <CircularSpinner width={16} height={16} strokeWidth={2} color="#999999" /> : end}
      chevron={!busy && onTap !== undefined && value !== undefined}
      onTap={
        onTap &&
        (() => {
          // The handler stays attached while busy and ignores the tap here, so a second change
          // cannot start from this row before the first has ended.
          if (!busy) onTap();
        })
      }
    />
  );
}

/**
 * Keeps no state of its own: it shows what it is given, and onToggle asks for the change. The knob
 * moves when the new value comes back through the props.
 */
function Switch({ on, onToggle, label }: { on: boolean; onToggle: () => void; label: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={on ? styles.switchOn : styles.switchOff}
      onClick={(event) => {
        // The switch sits inside a settings row; stopping the event keeps one tap from also
        // counting as a tap on the row around it.
        event.stopPropagation();
        onToggle();
      }}
    >
      <span className={styles.knob} />
    </button>
  );
}

function SettingHeader({
  presenter,
  state,
  context,
}: {
  presenter: SettingPagePresenter;
  state: SettingPageState;
  context: NavContext;
}) {
  const idols = useProvider(idolBindInfoProvider);
  const { idolBindId } = presenter.args;
  const field = useRef<HTMLInputElement>(null);
  // Without a binding id both sources are empty strings, and the avatar helper is called just the
  // same with the person icon as its fallback.
  const url = idolBindId === null ? '' : idols.getIdolAvatarUrl(idolBindId);
  const path = idolBindId === null ? '' : idols.getIdolLocalAvatarPath(idolBindId);
  // Used twice below: as the fallback handed to the avatar helper and as the replacement when the
  // helper returns nothing.
  const personIcon = (
    <span className={styles.person}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="8" r="4" fill="currentColor" />
        <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="currentColor" />
      </svg>
    </span>
  );

  // The input is mounted only while the name is being edited, so the focus is set from here, 100
  // ms later. Ending the edit or leaving the page within that time cancels the timer.
  useLayoutEffect(() => {
    if (!state.isEditingName) return;
    const timer = setTimeout(() => field.current?.focus(), 100);
    return () => clearTimeout(timer);
  }, [state.isEditingName]);

  // Picks, crops, compresses and hands over the picture, in that order. Backing out of the picker
  // or the cropper ends it without a change, and an error in any step is only logged.
  const pickImage = async () => {
    // One avatar change at a time: while one is under way, a tap does not even open the album.
    if (idols.isUpdatingAvatar) return;
    try {
      const picked = await imagePicker().pickFromAlbum({ maxWidth: 1024, maxHeight: 1024, quality: 85 });
      // The album can stay open for long, so the page may be gone by the time a picture arrives;
      // the cropper needs the page's context to open.
      if (!picked || !context.isMounted()) return;
      const cropped = await ExploreRoutes.navigateToImageCrop(context, picked);
      if (!cropped) return;
      const compressed = await ImageUtil.compressImageToSize(cropped.croppedFile, 1024, 1024, 1_048_576);
      // If the compression gives no result, the cropped file is used as it is, so the user's
      // choice is not lost.
      await presenter.updateIdolAvatar(compressed ?? cropped.croppedFile);
    } catch (error) {
      debugLog('[ChatSetting][avatar] failed:', error);
    }
  };

  // Leaving the name field is what saves the name: onBlur calls saveCharacterName, whether the
  // user taps elsewhere or presses Enter.
  return (
    <section className={styles.header}>
      <button type="button" className={styles.avatar} aria-label="更换头像" onClick={() => void pickImage()}>
        <span className={styles.avatarCircle}>
          {AvatarDisplayUtil.getTeacherAvatarImage(url, path, { fallback: personIcon }) ?? personIcon}
        </span>
        {idols.isUpdatingAvatar && (
          <span className={styles.avatarBusy}>
            <CircularSpinner width={20} height={20} strokeWidth={2} color="#ffffff" />
          </span>
        )}
        <span className={styles.camera}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M9 4h6l1.5 2H20a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h3.5z"
              fill="#ffffff"
            />
            <circle cx="12" cy="12.5" r="3.5" fill="#ffe051" />
          </svg>
        </span>
      </button>
      {state.isEditingName ? (
        <input
          ref={field}
          className={styles.nameField}
          aria-label="角色名称"
          value={state.nameText}
          onChange={(event) => presenter.setNameText(event.target.value)}
          onKeyDown={(event) => {
            // Enter only takes the focus away and lets onBlur do the saving. Saving here as well
            // would run it twice for one edit.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
          onBlur={() => void presenter.saveCharacterName()}
        />
      ) : (
        <button type="button" className={styles.nameRow} onClick={() => presenter.startEditingName()}>
          <span className={styles.name} data-testid="setting-character-name">
            {idols.currentEditingCharacterName}
          </span>
          <span className={styles.pencil} aria-hidden="true">
            ✎
          </span>
        </button>
      )}
    </section>
  );
}

function DailyRows({
  presenter,
  context,
  roleCode,
}: {
  presenter: SettingPagePresenter;
  context: NavContext;
  roleCode: string | null;
}) {
  // The ids come from the page's arguments and are passed on as they are to the pages opened from
  // the rows.
  const { idolId, idolBindId, sessionId, userName } = presenter.args;
  const idols = useProvider(idolBindInfoProvider);
  // A hook has to run in every render, so a missing id is answered with a constant provider and
  // not by skipping the call. The other reads keyed by an id follow the same pattern.
  const language = useProvider(idolBindId === null ? NO_TEXT : idolLanguageProvider(idolBindId));
  // The busy flags are not keyed by character, unlike the values next to them.
  const languageBusy = useProvider(isUpdatingLanguageProvider);
  const realMode = useProvider(idolBindId === null ? NO_FLAG : idolRealModeProvider(idolBindId));
  const frequency = useProvider(idolBindId === null ? NO_FREQUENCY : idolVoiceFrequencyProvider(idolBindId));
  const frequencyBusy = useProvider(isUpdatingVoiceFrequencyProvider);
  // The provider's value is a promise, so it goes through useSettled. Until it settles, and after
  // a rejection, the row shows "不总结".
  const threshold = useSettled(
    useProvider(
      presenter.idolIdText === null ? NO_THRESHOLD : memorySummaryThresholdProvider(presenter.idolIdText),
    ),
  );
  // Can be missing; the relationship row then stays hidden, like for a user who is not both
  // verified and adult.
  const user = useProvider(userInfoProvider).userInfo;
  const notifier = useProvider(idolBindInfoProvider.notifier);
  // The stored language is turned into its display name, because the selection sheet marks the
  // current entry by that label and updateLanguage receives the chosen label too.
  const languageLabel = language ? notifier.getLanguageDisplayName(language) : '';

  // The selection sheets get a callback and are not awaited: a choice goes to the presenter, which
  // makes the change, and the rows follow through the providers read above. The relationship row
  // needs realNameVerified and adult both equal to 1.
  return (
    <SettingsGroup className={styles.rows}>
      <SettingRow
        title="语音设置"
        testId="setting-language"
        busy={languageBusy}
        value={languageLabel}
        onTap={() =>
          void SelectionModal.showLanguageSelection(
            context,
            (label) => presenter.updateLanguage(label),
            null,
            languageLabel,
            '语音设置',
          )
        }
      />
      <SettingRow
        title="人物设置"
        value="编辑"
        onTap={() =>
          void openNamed(context, ContactRoutes.characterSetting, {
            settingId: idolBindId === null ? null : idols.getIdolSettingId(idolBindId),
            idolId,
          })
        }
      />
      <SettingRow
        title="时区同步"
        end={
          <Switch label="时区同步" on={realMode} onToggle={() => void presenter.updateRealMode(!realMode)} />
        }
      />
      <SettingRow
        title="语音频率"
        testId="setting-voice-frequency"
        busy={frequencyBusy}
        value={frequency}
        onTap={() =>
          void SelectionModal.showVoiceFrequencySelection(
            context,
            (value) => presenter.updateVoiceFrequency(value),
            frequency,
          )
        }
      />
      <SettingRow
        title={
          <span className={styles.titleWithBadge}>
            记忆总结 {AppImgs.svg('assets/images/word/new.svg', { width: 18, height: 18 })}
          </span>
        }
        testId="setting-memory"
        value={threshold ?? '不总结'}
        onTap={() => void openNamed(context, ContactRoutes.chatMemory, { idolId, sessionId, idolBindId })}
      />
      {user?.realNameVerified === 1 && user.adult === 1 ? (
        <RelationshipRow presenter={presenter} context={context} />
      ) : null}
      <BackgroundRow presenter={presenter} context={context} />
      {roleCode ? <RoleCodeRow code={roleCode} /> : null}
      <SettingRow
        title="聊天记录"
        onTap={() =>
          void openNamed(context, ContactRoutes.chatHistory, { idolId, sessionId, idolBindId, userName })
        }
      />
      <ClearHistoryRow presenter={presenter} context={context} />
    </SettingsGroup>
  );
}

function RelationshipRow({ presenter, context }: { presenter: SettingPagePresenter; context: NavContext }) {
  const { idolBindId } = presenter.args;
  // An empty text means that no relationship is set, and the row shows "未设置" for it.
  const relationship = useProvider(idolBindId === null ? NO_TEXT : idolRelationshipProvider(idolBindId));
  const busy = useProvider(isUpdatingRelationshipProvider);
  return (
    <SettingRow
      title="关系设置"
      testId="setting-relationship"
      busy={busy}
      value={relationship || '未设置'}
      onTap={async () => {
        // Three outcomes: a text when the user saves, an empty string when the field was cleared
        // and saved, and no value when the sheet is closed with "取消".
        const answer = await showModalBottomSheet<string>(
          context,
          (sheet) => <RelationshipSheet sheet={sheet} current={relationship} />,
          { barrierColor: DIALOG_BARRIER_COLOR, isScrollControlled: true, backgroundColor: 'transparent' },
        );
        // Every outcome is handed on together with the value shown at the time of the tap, so the
        // presenter can compare the two and tell a cancelled sheet from a cleared field.
        await presenter.updateRelationship(relationship, answer);
      }}
    />
  );
}

function RelationshipSheet({ sheet, current }: { sheet: NavContext; current: string }) {
  // The current relationship only fills the field when the sheet opens; a later change of the prop
  // would not replace what the user is typing.
  const [text, setText] = useState(current);
  return (
    <form
      className={styles.sheet}
      data-testid="relationship-sheet"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would reload the page.
        event.preventDefault();
        // The save button and the Enter key both arrive here as a submit. The limit of 20
        // characters applies to the typed text, before the spaces at its ends are cut.
        closePopup(sheet, text.trim());
      }}
    >
      <span className={styles.grab} aria-hidden="true" />
      <div className={styles.sheetTitle}>关系设置</div>
      <input
        className={styles.sheetField}
        // biome-ignore lint/a11y/noAutofocus: the sheet exists to type into this field
        autoFocus
        maxLength={20}
        value={text}
        placeholder="请输入你们的关系（例如：朋友/恋人/老师等）"
        onChange={(event) => setText(event.target.value)}
      />
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.cancelButton} onClick={() => closePopup(sheet)}>
          取消
        </button>
        <button type="submit" className={styles.saveButton}>
          保存
        </button>
      </div>
    </form>
  );
}

function BackgroundRow({ presenter, context }: { presenter: SettingPagePresenter; context: NavContext }) {
  // Null when the page has no usable character id; the background then reads as not set.
  const idolId = presenter.idolIdText;
  // Undefined while the promise is pending and after a rejection, null when there is no picture.
  // The row shows "未设置" for all of these and does not tell them apart.
  const background = useSettled(
    useProvider(idolId === null ? NO_BACKGROUND : chatBackgroundImageProvider(idolId)),
  );
  const busy = useProvider(isUpdatingBackgroundProvider);
  // Both choices start work in the presenter that is not awaited here; the busy flag shows the
  // progress. Any other answer of the sheet changes nothing.
  return (
    <SettingRow
      title="聊天背景"
      testId="setting-background"
      busy={busy}
      value={background ? '已设置' : '未设置'}
      onTap={() =>
        void SelectionModal.showChatBackgroundSelection(context, (value) => {
          if (value === 'album') void presenter.pickChatBackgroundImage();
          else if (value === 'reset') void presenter.resetChatBackground();
        })
      }
    />
  );
}

function RoleCodeRow({ code }: { code: string }) {
  // The row has no tap of its own, so the copy button at its end is the only control. Success is
  // reported only after the clipboard has accepted the text; a refusal is just logged. The message
  // is shown with a null context, so it does not depend on this page's own.
  return (
    <SettingRow
      title="角色兑换码"
      testId="setting-role-code"
      value={code}
      end={
        <button
          type="button"
          className={styles.copy}
          aria-label="复制角色兑换码"
          onClick={() =>
            void Clipboard.setText(code).then(
              () => SnackBarUtil.showSuccess(null, '角色兑换码已复制'),
              (error: unknown) => debugLog('[ChatSetting][roleCode] copy failed:', error),
            )
          }
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <rect
              x="8"
              y="8"
              width="12"
              height="12"
              rx="2"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
            />
            <path
              d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
            />
          </svg>
        </button>
      }
    />
  );
}

function ClearHistoryRow({ presenter, context }: { presenter: SettingPagePresenter; context: NavContext }) {
  return (
    <SettingRow
      title="清空聊天记录"
      danger
      onTap={async () => {
        // The history is cleared only on an explicit true, so closing the dialog in another way
        // keeps it.
        if ((await WordDialogWidget.showClearChatHistoryDialog(context)) === true)
          await presenter.clearAllChatHistory();
      }}
    />
  );
}

/**
 * A row of exclusive choices. T ties onSelected and label to the very strings in options, so a
 * caller such as the practice language card gets its own union type back without a cast.
 */
function PillCard<T extends string>({
  title,
  options,
  selected,
  onSelected,
  label = (option) => option,
  testId,
}: {
  title: string;
  options: readonly T[];
  /**
   * A plain string, compared with each option. A value that is not among them leaves every pill
   * unpressed, which is why the callers normalize stored values first.
   */
  selected: string;
  onSelected: (option: T) => void;
  /**
   * Changes only the text on the pill: the rate '1.0' reads "1.0X", while onSelected still
   * receives '1.0'.
   */
  label?: (option: T) => string;
  testId?: string;
}) {
  // The selected pill can be tapped too and calls onSelected again with the same option; the card
  // does not filter that out.
  return (
    <section className={styles.pillCard} data-testid={testId}>
      <div className={styles.pillTitle}>{title}</div>
      <div className={styles.pills}>
        {options.map((option) => (
          <button
            key={option}
            type="button"
            aria-pressed={option === selected}
            className={option === selected ? styles.pillSelected : styles.pill}
            onClick={() => onSelected(option)}
          >
            {label(option)}
          </button>
        ))}
      </div>
    </section>
  );
}

function StudyBlock({ presenter }: { presenter: SettingPagePresenter }) {
  const { idolBindId } = presenter.args;
  // Needed beside the practice language as its fallback, see below.
  const language = useProvider(idolBindId === null ? NO_TEXT : idolLanguageProvider(idolBindId));
  const practice = useProvider(idolBindId === null ? NO_TEXT : idolPracticeLanguageProvider(idolBindId));
  const difficulty = useProvider(
    idolBindId === null ? NO_DIFFICULTY : idolVocabularyDifficultyProvider(idolBindId),
  );
  const rate = useProvider(idolBindId === null ? NO_RATE : idolSpeechRateProvider(idolBindId));
  const notifier = useProvider(idolBindInfoProvider.notifier);
  // An empty practice language falls back to the chat language. The display name is then
  // normalized to one of the offered languages, so exactly one pill is pressed even if the chat
  // language is not among them.
  const shown: PracticeLanguage = normalizeStudyLanguage(
    notifier.getLanguageDisplayName(practice || language),
  );
  // The whole block follows the language shown: English has no pronunciation card, and the
  // difficulty options and the selected difficulty are worked out for that language. Normalizing
  // only affects what is displayed; a setting is changed when a pill is tapped.
  return (
    <>
      <PillCard
        title="练习语言"
        testId="setting-practice-language"
        options={PRACTICE_LANGUAGES}
        selected={shown}
        onSelected={(option) => void presenter.updatePracticeLanguage(option)}
      />
      {shown !== '英语' ? <PronunciationCard language={shown} /> : null}
      <PillCard
        title="朗读速度"
        testId="setting-speech-rate"
        options={SPEECH_RATES}
        selected={normalizeSpeechRate(rate)}
        label={(option) => `${option}X`}
        onSelected={(option) => void presenter.updateSpeechRate(option)}
      />
      <PillCard
        title="词汇难度"
        testId="setting-difficulty"
        options={vocabularyDifficultyOptions(shown)}
        selected={normalizeVocabularyDifficulty(shown, difficulty)}
        onSelected={(option) => void presenter.updateVocabularyDifficulty(option)}
      />
    </>
  );
}

/**
 * Shown for practice languages other than English. The preference comes from a provider that is
 * not keyed by character, so switching it here is not limited to the character of this page.
 */
function PronunciationCard({ language }: { language: PracticeLanguage }) {
  const preference = useProvider(wordPhoneticPreferenceProvider);
  const notifier = useProvider(wordPhoneticPreferenceProvider.notifier);
  const toggle = () => {
    // While the preference is loading a spinner stands in for the knob, and a tap is ignored: the
    // toggle writes the opposite of the current value, which may not be settled yet.
    if (preference.isLoading) return;
    HapticFeedback.lightImpact();
    void notifier.setShowPronunciation(!preference.showPronunciation);
  };
  // The whole card is one switch. The knob inside is only drawn and hidden from screen readers, so
  // that they do not meet a second control. The note has two texts: Japanese gets its own, and the
  // other language that reaches this card gets the Korean one.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={preference.showPronunciation}
      className={styles.pronunciation}
      data-testid="setting-pronunciation"
      onClick={toggle}
    >
      <span className={styles.pronunciationText}>
        <span className={styles.pillTitle}>注音显示</span>
        <span className={styles.pronunciationNote}>
          {language === '日语' ? '显示汉字的平假名注音' : '显示韩语的罗马音'}
        </span>
      </span>
      {preference.isLoading ? (
        <CircularSpinner width={16} height={16} strokeWidth={2} color="#999999" />
      ) : (
        <span
          className={preference.showPronunciation ? styles.switchOn : styles.switchOff}
          aria-hidden="true"
        >
          <span className={styles.knob} />
        </span>
      )}
    </button>
  );
}

// Stand-ins for a family member when the page has no id: the defaults the rows show then.
const NO_TEXT = new Provider(() => '');
/**
 * Created once for the module, so every render passes the same provider object to useProvider.
 * They may stand below the components because those read them only when rendering, after the
 * module has been evaluated.
 */
const NO_FLAG = new Provider(() => false);
const NO_FREQUENCY = new Provider(() => '偶尔');
/**
 * Goes through normalizeVocabularyDifficulty like a stored value, so it need not be an option of
 * every language.
 */
const NO_DIFFICULTY = new Provider(() => '高中');
const NO_RATE = new Provider(() => '1.0');
/**
 * A promise like the value of the provider it replaces, so that useSettled can treat both alike.
 */
const NO_THRESHOLD = new Provider(() => Promise.resolve('不总结'));
/**
 * The type is spelled out because null alone would not allow the text that the real provider's
 * promise can carry.
 */
const NO_BACKGROUND = new Provider(() => Promise.resolve<string | null>(null));

export default SettingPage;
