// The composer field's own selection menu: "剪切", "复制", "粘贴", "全选", each offered only when it can act on
// the current selection; choosing one performs it and closes the menu.

import { debugLog } from '@/platform/core/debugLog';
import { Clipboard } from '@/platform/device/clipboard';
import styles from './ChatComposer.module.css';

export type TextMenuAction = 'cut' | 'copy' | 'paste' | 'selectAll';

const LABELS: Record<TextMenuAction, string> = {
  cut: '剪切',
  copy: '复制',
  paste: '粘贴',
  selectAll: '全选',
};

/** The operations available on a field's text and selection. */
export function textMenuActions(
  text: string,
  start: number,
  end: number,
  options: { editable: boolean; canPaste: boolean },
): TextMenuAction[] {
  const selected = end > start;
  const actions: TextMenuAction[] = [];
  if (selected && options.editable) actions.push('cut');
  if (selected) actions.push('copy');
  if (options.editable && options.canPaste) actions.push('paste');
  if (text !== '' && !(start === 0 && end === text.length)) actions.push('selectAll');
  return actions;
}

/** Runs `action` on the field; `setText` replaces the composer's text. */
export async function runTextMenuAction(
  action: TextMenuAction,
  field: HTMLTextAreaElement,
  setText: (text: string) => void,
): Promise<void> {
  const { value, selectionStart: start, selectionEnd: end } = field;
  try {
    if (action === 'selectAll') {
      field.select();
      return;
    }
    if (action === 'copy' || action === 'cut') {
      await Clipboard.setText(value.slice(start, end));
      if (action === 'cut') setText(value.slice(0, start) + value.slice(end));
      return;
    }
    const pasted = await Clipboard.getText();
    setText(value.slice(0, start) + pasted + value.slice(end));
  } catch (error) {
    debugLog('[CustomComposer] 文本操作失败', error);
  }
}

export function ComposerTextMenu({
  actions,
  onChoose,
}: {
  actions: readonly TextMenuAction[];
  onChoose: (action: TextMenuAction) => void;
}) {
  if (actions.length === 0) return null;
  return (
    <div className={styles.textMenu} role="menu" data-testid="composer-text-menu">
      {actions.map((action) => (
        <button
          key={action}
          type="button"
          role="menuitem"
          className={styles.textMenuItem}
          onPointerDown={(event) => event.preventDefault()}
          onClick={() => onChoose(action)}
        >
          {LABELS[action]}
        </button>
      ))}
    </div>
  );
}
