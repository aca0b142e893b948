// "资料编辑": the avatar and nickname (kept by the back end) and the local profile the characters read
// (gender, MBTI, tags), saved with "保存".
import { useEffect, useRef } from 'react';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { dp } from '@/platform/display/scale';
import { showModalBottomSheet } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { useProvider } from '@/platform/state/ProviderScope';
import { userInfoProvider } from '@/providers/userInfoProvider';
import { AvatarDisplayUtil } from '@/utils/AvatarDisplayUtil';
import { AppImgs } from '@/widgets/AppImgs';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { closePopup } from '@/widgets/dialog/closePopup';
import { DIALOG_BARRIER_COLOR } from '@/widgets/dialog/dialogBarrier';
import { PageBar } from '@/widgets/PageBar';
import { SelectionModal } from '@/widgets/SelectionModal';
import styles from './ProfileEditPage.module.css';
import { ProfileEditPresenter, type ProfileEditState } from './ProfileEditPresenter';
import { ProfileTagSelectPage } from './ProfileTagSelectPage';
import { GENDERS, MAX_NAME_LENGTH, MAX_TAGS, MBTI_TYPES, mbtiColor } from './profileForm';

const DEFAULT_AVATAR = 'assets/images/explore/默认头像.svg';
/**
 * Label and value are the same text, so what the sheet shows is exactly what the presenter
 * receives and what the row displays.
 */
const GENDER_OPTIONS = GENDERS.map((text) => ({ text, value: text }));

/**
 * Draws the form from two sources: the presenter's state holds the name, gender, MBTI, tags and
 * the loading and saving flags, while the avatar comes from the shared user state. Edits go to the
 * presenter as calls and return as new state; nothing is kept locally except the reference to the
 * name input.
 */
export function ProfileEditPage() {
  const [presenter, state] = usePagePresenter<ProfileEditState, ProfileEditPresenter>(
    (context, container) => new ProfileEditPresenter(context, container),
  );
  // Three narrow selections instead of the whole user state, so the page follows just the values
  // it draws: the local picture, the remote address and the upload flag.
  const avatarPath = useProvider(userInfoProvider, (s) => s.currentLocalAvatarPath);
  const avatarUrl = useProvider(userInfoProvider, (s) => s.userInfo?.avatar ?? '');
  const updatingAvatar = useProvider(userInfoProvider, (s) => s.isUpdatingAvatar);
  const nameField = useRef<HTMLInputElement>(null);
  const editing = state?.editingName ?? false;

  // The input exists only while editing, so focus has to wait until that render is committed;
  // focusing in the tap handler would find no field yet.
  useEffect(() => {
    if (editing) nameField.current?.focus();
  }, [editing]);

  // Stands after the hooks, because React needs the same hooks in the same order on each render,
  // including those before the presenter exists.
  if (!presenter || !state) return <div className={styles.page} />;
  const context = presenter.context;
  // Used twice below: handed over as the fallback picture, and drawn again if the helper returns
  // null or undefined.
  const defaultAvatar = AppImgs.svg(DEFAULT_AVATAR, { width: 92, height: 92, fit: 'cover' });

  // Takes the focus from whatever element holds it, which also dismisses an on-screen keyboard. It
  // does not change the editing flag.
  const dropFocus = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  // The pushed page gets the current tags and resolves with the new list. Leaving it without a
  // result changes nothing, whereas an empty list is still truthy and so does clear the tags.
  const openTags = async () => {
    const chosen = await context.navigator.push<string[]>({
      builder: () => <ProfileTagSelectPage initialTags={state.tags} />,
    });
    if (chosen) presenter.setTags(chosen);
  };

  // The tag text serves as the React key and as the argument for removal, so the list must hold no
  // duplicates. The add button is drawn only below MAX_TAGS and comes back as soon as a tag is
  // removed.
  return (
    <div
      className={styles.page}
      data-testid="profile-edit-page"
      onPointerDown={(event) => {
        // A press anywhere outside an input drops the focus. Presses inside one are left alone, or
        // the field would lose its focus each time the cursor is moved.
        if (!(event.target as HTMLElement).closest('input')) dropFocus();
      }}
    >
      <PageBar title="资料编辑" />
      {state.loading ? (
        <div className={styles.loading}>
          <CircularSpinner width={32} height={32} strokeWidth={3} color="#FFE051" />
        </div>
      ) : (
        <div className={styles.scroll}>
          <button
            type="button"
            className={styles.avatar}
            aria-label="更换头像"
            aria-busy={updatingAvatar}
            disabled={updatingAvatar}
            onClick={() => void presenter.pickAvatar()}
          >
            <span className={styles.avatarCircle}>
              {AvatarDisplayUtil.getTeacherAvatarImage(avatarUrl, avatarPath, { fallback: defaultAvatar }) ??
                defaultAvatar}
            </span>
            <span className={styles.camera} aria-hidden="true" />
            {updatingAvatar && (
              <span className={styles.avatarBusy}>
                <CircularSpinner width={28} height={28} strokeWidth={2} color="#ffffff" />
              </span>
            )}
          </button>
          {editing ? (
            <input
              ref={nameField}
              className={styles.nameField}
              aria-label="昵称"
              type="text"
              enterKeyHint="done"
              maxLength={MAX_NAME_LENGTH}
              value={state.name}
              onChange={(event) => presenter.setName(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter') {
                  // Blurs while the input is still mounted; ending the editing replaces it with
                  // the name button.
                  event.currentTarget.blur();
                  presenter.setEditingName(false);
                }
              }}
            />
          ) : (
            <button
              type="button"
              className={styles.nameRow}
              data-testid="profile-name"
              onClick={() => presenter.setEditingName(true)}
            >
              <span className={state.name.trim() ? styles.name : `${styles.name} ${styles.placeholder}`}>
                {state.name.trim() || '怎么称呼你'}
              </span>
              <span className={styles.pencil} aria-hidden="true" />
            </button>
          )}
          <p className={styles.note}>下面这些只有角色看得到哦</p>
          <section className={styles.card}>
            <ChoiceRow
              title="性别"
              value={state.gender}
              onTap={() => {
                // Needed besides the page's pointer handler, because a row activated from the
                // keyboard fires a click without a pointer press.
                dropFocus();
                // Despite the method's name, it is given the gender options here, with the present
                // gender as the current choice.
                void SelectionModal.showLanguageSelection(
                  context,
                  (value) => presenter.setGender(value),
                  GENDER_OPTIONS,
                  state.gender,
                  '性别',
                );
              }}
            />
            <hr className={styles.divider} />
            <ChoiceRow
              title="MBTI"
              value={state.mbti}
              onTap={() => {
                dropFocus();
                // Passes the type as it stands when the sheet opens. The sheet does not follow
                // later changes, and needs none, since a choice closes it.
                showMbtiSheet(context, state.mbti, (type) => presenter.setMbti(type));
              }}
            />
          </section>
          <section className={styles.card} data-testid="profile-tags">
            <h2 className={styles.cardTitle}>{`我的个人标签（${state.tags.length}/${MAX_TAGS}）`}</h2>
            <div className={styles.tagWrap}>
              {state.tags.map((tag) => (
                <span key={tag} className={styles.tagChip}>
                  <span>{tag}</span>
                  <button
                    type="button"
                    className={styles.tagRemove}
                    aria-label={`删除标签 ${tag}`}
                    onClick={() => presenter.removeTag(tag)}
                  />
                </span>
              ))}
              {state.tags.length < MAX_TAGS && (
                <button
                  type="button"
                  className={styles.addTag}
                  aria-label="添加标签"
                  onClick={() => void openTags()}
                >
                  +
                </button>
              )}
            </div>
          </section>
        </div>
      )}
      <footer className={styles.footer}>
        <button
          type="button"
          className={styles.save}
          aria-disabled={state.saving}
          onClick={() => void presenter.save()}
        >
          {state.saving ? <CircularSpinner width={20} height={20} strokeWidth={2} color="#ffffff" /> : '保存'}
        </button>
      </footer>
    </div>
  );
}

/**
 * An empty value stands for "not chosen yet": the row then shows "未设置" with the additional unset
 * class. Used for both gender and MBTI, it keeps no state and leaves opening the sheet to its
 * caller.
 */
function ChoiceRow({ title, value, onTap }: { title: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.choice} onClick={onTap}>
      <span className={styles.choiceTitle}>{title}</span>
      <span className={value ? styles.choiceValue : `${styles.choiceValue} ${styles.unset}`}>
        {value || '未设置'}
      </span>
      <span className={styles.chevron} aria-hidden="true" />
    </button>
  );
}

/**
 * Opens a bottom sheet with one chip per MBTI type and reports the choice through onChoose.
 * Dismissing the sheet calls nothing, so the earlier type stays.
 */
function showMbtiSheet(context: NavContext, current: string, onChoose: (type: string) => void): void {
  void showModalBottomSheet(
    context,
    (sheet) => (
      <div className={styles.mbtiSheet} data-testid="mbti-sheet">
        <div className={styles.mbtiTitle}>选择 MBTI</div>
        <div className={styles.mbtiGrid}>
          {MBTI_TYPES.map((type) => {
            // An empty current type equals none of the entries, so no chip is marked on first use.
            const selected = type === current;
            // The colour depends on the type and therefore goes into the inline style. An
            // unselected chip is filled with it; the selected one leaves its background to the
            // class and carries the colour only in a larger shadow, 12 instead of 6 units of blur.
            const colour = mbtiColor(type);
            return (
              <button
                key={type}
                type="button"
                aria-pressed={selected}
                className={selected ? `${styles.mbtiChip} ${styles.mbtiChipOn}` : styles.mbtiChip}
                style={
                  selected
                    ? { boxShadow: `0 ${dp(4)} ${dp(12)} ${colour}` }
                    : { background: colour, boxShadow: `0 ${dp(2)} ${dp(6)} ${colour}` }
                }
                onClick={() => {
                  // The choice is handed over before the sheet closes, so the row behind it can
                  // already show the new type when it comes back into view.
                  onChoose(type);
                  closePopup(sheet);
                }}
              >
                {type}
              </button>
            );
          })}
        </div>
      </div>
    ),
    { barrierColor: DIALOG_BARRIER_COLOR, isScrollControlled: true, backgroundColor: 'transparent' },
  );
}

export default ProfileEditPage;
