// The e-mail login sheet (existing accounts only). The password lives only in this sheet's state: it goes
// with the sheet, and the page never holds it.
import { type FormEvent, type ReactNode, useId, useState } from 'react';
import { useKeyboardInset } from '@/platform/display/keyboardInset';
import { showModalBottomSheet } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { AppImgs } from '@/widgets/AppImgs';
import styles from './EmailLoginSheet.module.css';

/**
 * initialEmail and onEmailChange form a round trip: LoginPageState stores each change and gives
 * the text back at the next opening. No such callback exists for the password, which leaves only
 * through onSubmit.
 */
export interface EmailLoginSheetProps {
  initialEmail: string;
  onEmailChange: (email: string) => void;
  onSubmit: (email: string, password: string) => void;
}

interface FieldProps {
  label: string;
  hint: string;
  icon: string;
  value: string;
  onChange: (value: string) => void;
  type: 'password' | 'text';
  inputMode?: 'email';
  autoComplete: string;
  suffix?: ReactNode;
}

/**
 * Holds no text of its own: the value comes from the sheet and each keystroke goes back through
 * onChange. The generated id ties the label to its input and differs between the two fields of the
 * sheet.
 */
function Field({ label, hint, icon, value, onChange, type, inputMode, autoComplete, suffix }: FieldProps) {
  const id = useId();
  return (
    <div className={styles.field}>
      <span className={styles.icon}>
        {AppImgs.svg(icon, { width: 20, height: 20, colorFilter: '#9A9590' })}
      </span>
      <div className={styles.control}>
        <input
          id={id}
          className={styles.input}
          type={type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize="off"
          spellCheck={false}
          placeholder={hint}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
        <label htmlFor={id} className={styles.label}>
          {label}
        </label>
      </div>
      {suffix}
    </div>
  );
}

export function EmailLoginSheet({ initialEmail, onEmailChange, onSubmit }: EmailLoginSheetProps) {
  // The initial value counts only at the first render; a later change of the prop would not
  // replace what has been typed.
  const [email, setEmail] = useState(initialEmail);
  const [password, setPassword] = useState('');
  // Switches only the input's type between 'password' and 'text'; the typed password stays in its
  // own state.
  const [passwordShown, setPasswordShown] = useState(false);
  // An inset of 300 gives a bottom padding of 300px; at 0 the inline style is left out, so the
  // stylesheet's own padding applies.
  const keyboard = useKeyboardInset();
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page. The login button and
    // the Enter key both arrive here.
    event.preventDefault();
    // The texts go out untrimmed and unchecked. performEmailLogin refuses an empty field or a
    // malformed address before it closes the sheet, so the user can correct the entry in place.
    onSubmit(email, password);
  };
  return (
    <form
      className={styles.panel}
      style={{ paddingBottom: keyboard > 0 ? `${keyboard}px` : undefined }}
      onSubmit={submit}
      noValidate
      data-testid="email-login-sheet"
    >
      <h2 className={styles.title}>邮箱登录</h2>
      <Field
        label="邮箱"
        hint="请输入邮箱地址"
        icon="assets/images/start/mail.svg"
        // A text field with the e-mail keyboard: an e-mail field would strip the blanks the check refuses.
        type="text"
        inputMode="email"
        autoComplete="username"
        value={email}
        onChange={(value) => {
          // The first call redraws the controlled input with the new text, the second lets the
          // caller keep it beyond the sheet's life.
          setEmail(value);
          onEmailChange(value);
        }}
      />
      <Field
        label="密码"
        hint="请输入密码"
        icon="assets/images/start/lock.svg"
        type={passwordShown ? 'text' : 'password'}
        autoComplete="current-password"
        value={password}
        onChange={setPassword}
        suffix={
          <button
            type="button"
            className={styles.eye}
            aria-label={passwordShown ? '隐藏密码' : '显示密码'}
            onClick={() => setPasswordShown((shown) => !shown)}
          >
            {AppImgs.svg(
              passwordShown ? 'assets/images/start/eye_open.svg' : 'assets/images/start/eye_closed.svg',
              {
                width: 22,
                height: 22,
                colorFilter: '#9A9590',
              },
            )}
          </button>
        }
      />
      <button type="submit" className={styles.submit}>
        登录
      </button>
      <p className={styles.note}>暂不支持新用户通过该方式注册</p>
    </form>
  );
}

/**
 * The inherited onSubmit is omitted first because an extending interface may not redeclare it with
 * an additional required parameter.
 */
export interface ShowEmailLoginSheetOptions extends Omit<EmailLoginSheetProps, 'onSubmit'> {
  /** Given the sheet's own context, so the caller closes exactly this sheet. */
  onSubmit: (sheet: NavContext, email: string, password: string) => void;
}

export function showEmailLoginSheet(
  context: NavContext,
  { initialEmail, onEmailChange, onSubmit }: ShowEmailLoginSheetOptions,
): Promise<unknown> {
  // The builder's sheet context is put in front of the two texts, turning the form's onSubmit into
  // the caller's. performEmailLogin uses it to close this sheet and to ignore a submit once the
  // sheet is no longer mounted.
  return showModalBottomSheet(
    context,
    (sheet) => (
      <EmailLoginSheet
        initialEmail={initialEmail}
        onEmailChange={onEmailChange}
        onSubmit={(email, password) => onSubmit(sheet, email, password)}
      />
    ),
    { isScrollControlled: true, backgroundColor: 'transparent' },
  );
}
