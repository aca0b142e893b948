// The dialogs that ask for a six-digit code: setting the youth-mode code, switching youth mode off, and
// the access code of the chat history export and import. The codes stay in the fields while the dialog is
// shown and are never logged, stored or shown here; wrong codes in a row lead to a pause.
import { useEffect, useRef, useState } from 'react';
import { settings } from '@/config/settings';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { showDialog } from '@/platform/navigator/popups';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import {
  MAX_WRONG_CODES,
  tooManyWrongCodesMessage,
  WRONG_CODE_PAUSE_MS,
  YouthModeService,
} from '@/services/account/YouthModeService';
import { closePopup } from '@/widgets/dialog/closePopup';
import { DIALOG_BARRIER_COLOR } from '@/widgets/dialog/dialogBarrier';
import styles from './CodeEntryDialogs.module.css';
import { WordDialogCard } from './WordDialogCard';

export const CODE_FORM_ERROR = '请输入正确的6位数字密码';
export const ACCESS_CODE_ERROR = '密码错误，请重试';

const CODE_LENGTH = 6;
const SIX_DIGITS = /^\d{6}$/;

/** Only ASCII digits, at most six: typed or pasted letters are dropped. */
export const codeInput = (text: string) => text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);

/** Compares every character, so the time taken does not tell how much matched. */
function sameCode(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

// ---- wrong access codes in a row (for this run of the app) ---------------------------------------------

let accessFailures = 0;
let accessLockedUntilMs = 0;

/** Tests: forget the wrong access codes counted so far. */
export function resetAccessCodeGuardForTests(): void {
  accessFailures = 0;
  accessLockedUntilMs = 0;
}

type AccessCheck = { ok: true } | { ok: false; message: string };

function checkAccessCode(input: string): AccessCheck {
  const now = clock.now().getTime();
  // A clock set back must not stretch the pause beyond its length.
  const remaining = Math.min(accessLockedUntilMs - now, WRONG_CODE_PAUSE_MS);
  if (remaining > 0) return { ok: false, message: tooManyWrongCodesMessage(remaining) };
  const code = settings.accessCode;
  if (!SIX_DIGITS.test(code)) debugLog('[CodeEntryDialogs] 访问密码未配置为6位数字，功能保持关闭');
  if (SIX_DIGITS.test(code) && sameCode(input, code)) {
    accessFailures = 0;
    accessLockedUntilMs = 0;
    return { ok: true };
  }
  accessFailures += 1;
  if (accessFailures >= MAX_WRONG_CODES) {
    accessFailures = 0;
    accessLockedUntilMs = now + WRONG_CODE_PAUSE_MS;
    return { ok: false, message: tooManyWrongCodesMessage(WRONG_CODE_PAUSE_MS) };
  }
  return { ok: false, message: ACCESS_CODE_ERROR };
}

// ---- the dialog ---------------------------------------------------------------------------------------

interface CodeEntryDialogProps {
  title: string;
  message: string;
  hints: readonly string[];
  /** Judges the entries; closes the dialog itself when they pass. */
  onConfirm: (codes: string[]) => void | Promise<void>;
  onCancel: () => void;
}

function CodeEntryDialog({ title, message, hints, onConfirm, onCancel }: CodeEntryDialogProps) {
  const [codes, setCodes] = useState(() => hints.map(() => ''));
  const fields = useRef<(HTMLInputElement | null)[]>([]);
  const busy = useRef(false);

  useEffect(() => {
    const inputs = fields.current;
    inputs[0]?.focus();
    return () => {
      for (const input of inputs) input?.blur();
    };
  }, []);

  const hideKeyboard = () => {
    for (const input of fields.current) input?.blur();
  };

  const confirm = () => {
    // A second tap while a check runs is dropped, not queued.
    if (busy.current) return;
    const checking = onConfirm(codes);
    if (!checking) return;
    busy.current = true;
    void checking.finally(() => {
      busy.current = false;
    });
  };

  return (
    <div
      className={styles.frame}
      onClick={(event) => {
        if ((event.target as Element).tagName !== 'INPUT') hideKeyboard();
      }}
    >
      <WordDialogCard
        title={title}
        message={message}
        testId="code-entry-dialog"
        buttons={[
          { label: '取消', kind: 'secondary', onTap: onCancel },
          { label: '确定', kind: 'primary', onTap: confirm },
        ]}
      >
        <div className={styles.fields}>
          {hints.map((hint, index) => (
            <input
              key={hint}
              ref={(input) => {
                fields.current[index] = input;
              }}
              className={styles.field}
              type="password"
              inputMode="numeric"
              autoComplete="off"
              aria-label={hint}
              placeholder={hint}
              value={codes[index]}
              onChange={(event) => {
                const text = codeInput(event.target.value);
                setCodes((all) => all.map((code, i) => (i === index ? text : code)));
              }}
            />
          ))}
        </div>
      </WordDialogCard>
    </div>
  );
}

function openCodeDialog<T>(
  context: NavContext | null,
  props: Omit<CodeEntryDialogProps, 'onConfirm' | 'onCancel'>,
  judge: (codes: string[], close: (result: T) => void) => void | Promise<void>,
): Promise<T | undefined> {
  return showDialog<T>(
    context,
    (dialog) => (
      <CodeEntryDialog
        {...props}
        onConfirm={(codes) => judge(codes, (result) => closePopup(dialog, result))}
        onCancel={() => closePopup(dialog)}
      />
    ),
    { barrierColor: DIALOG_BARRIER_COLOR, barrierDismissible: false },
  );
}

/** Asks for a new youth-mode code, twice; the code when both entries are the same six digits, else none. */
export async function showYouthModeDialog(context: NavContext | null): Promise<string | null> {
  const code = await openCodeDialog<string>(
    context,
    {
      title: '设置青少年模式密码',
      message: '请设置6位数字密码，用于进入青少年模式',
      hints: ['请输入6位数字', '确认输入6位数字'],
    },
    ([first, second], close) => {
      if (SIX_DIGITS.test(first) && first === second) close(first);
      else SnackBarUtil.showError(context, CODE_FORM_ERROR);
    },
  );
  return code ?? null;
}

/**
 * Asks for the youth-mode code to switch the mode off. The code is checked against the kept one here, so
 * wrong codes in a row meet the youth-mode service's pause; the right code is handed back.
 */
export async function showYouthModeDisableDialog(context: NavContext | null): Promise<string | null> {
  const code = await openCodeDialog<string>(
    context,
    {
      title: '关闭青少年模式',
      message: '请输入6位数字密码以关闭青少年模式',
      hints: ['请输入6位数字密码'],
    },
    ([entered], close) => {
      if (!SIX_DIGITS.test(entered)) {
        SnackBarUtil.showError(context, CODE_FORM_ERROR);
        return;
      }
      return YouthModeService.instance.checkUnlockCode(entered).then((check) => {
        if (check.status === 'ok') close(entered);
        else SnackBarUtil.showError(context, check.message);
      });
    },
  );
  return code ?? null;
}

/** Asks for the access code of the chat history export and import; true only for the right code. */
export async function showPasswordVerifyDialog(context: NavContext | null): Promise<boolean> {
  const passed = await openCodeDialog<boolean>(
    context,
    { title: '请输入密码', message: '该功能为测试功能，暂不开通', hints: ['请输入6位数字'] },
    ([entered], close) => {
      const check = checkAccessCode(entered);
      if (check.ok) close(true);
      else SnackBarUtil.showError(context, check.message);
    },
  );
  return passed === true;
}

export const codeEntryDialogs = { showYouthModeDialog, showYouthModeDisableDialog, showPasswordVerifyDialog };
