// "选择聊天模型": the daily-chat models by id, the current one marked (the model itself: ids may be missing). A tap closes the sheet and chooses.
import type { ChatModelDetail } from '@/models/ChatModelDetail';
import { showModalBottomSheet } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { closePopup } from '@/widgets/dialog/closePopup';
import styles from './MyPage.module.css';

/**
 * The outer mark is drawn for both cases and the tick only for the chosen model, so an unchosen
 * row keeps its empty mark. The tick is hidden from screen readers; the row itself carries the
 * choice in data-chosen.
 */
function ModelSelectIcon({ chosen }: { chosen: boolean }) {
  return (
    <span className={chosen ? `${styles.modelMark} ${styles.modelMarkChosen}` : styles.modelMark}>
      {chosen ? (
        <svg viewBox="0 0 16 16" width="12" height="12" aria-hidden="true">
          <path d="M3 8.5l3 3 7-7" fill="none" stroke="#FFFFFF" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      ) : null}
    </span>
  );
}

function ChatModelSelectionSheet({
  sheet,
  models,
  current,
  onChoose,
}: {
  /**
   * The sheet's own context, used to close it; the page's context stays with the opener.
   */
  sheet: NavContext;
  models: readonly ChatModelDetail[];
  /**
   * With null no row is marked.
   */
  current: ChatModelDetail | null;
  onChoose: (model: ChatModelDetail) => void;
}) {
  return (
    <div className={styles.modelSheet} data-testid="chat-model-sheet">
      <div className={styles.sheetTitle}>选择聊天模型</div>
      {models.map((model, index) => {
        // Compared as objects, not by id or name. Two models without an id and both named A would
        // otherwise be marked together. The current model must therefore be one of the objects in
        // the list: a copy with equal fields leaves every row unmarked.
        const chosen = model === current;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: models without an id may share a name
            key={index}
            type="button"
            className={styles.modelOption}
            data-testid="chat-model-option"
            data-chosen={chosen}
            onClick={() => {
              // The close is asked for before the choice is passed on, so whatever the choice
              // shows is not started under an open sheet.
              closePopup(sheet);
              onChoose(model);
            }}
          >
            <span className={styles.modelText}>
              <span className={styles.modelName}>{model.name}</span>
              {model.description ? (
                <span className={styles.modelDescription}>{model.description}</span>
              ) : null}
            </span>
            <ModelSelectIcon chosen={chosen} />
          </button>
        );
      })}
    </div>
  );
}

/**
 * Rows appear in the order given, so the caller sorts. The current model is taken once, when the
 * sheet opens.
 */
export function openChatModelSheet(
  context: NavContext,
  models: readonly ChatModelDetail[],
  current: ChatModelDetail | null,
  onChoose: (model: ChatModelDetail) => void,
): void {
  // The sheet's promise is dropped: the choice comes back through onChoose, and dismissing the
  // sheet without a tap calls nothing.
  void showModalBottomSheet(
    context,
    (sheet) => (
      <ChatModelSelectionSheet sheet={sheet} models={models} current={current} onChoose={onChoose} />
    ),
    { backgroundColor: 'transparent', isScrollControlled: true },
  );
}
