// Pieces the sign-in and registration pages share: the app bar with the logo, the step header,
// text and password fields with their messages, the spinner and a plain dialog.
import { IonDatetime, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { type ReactNode, type RefObject, useRef } from 'react';
import { failureKind } from '../../Service/http/errors';
import { CONNECTION_TEXT, Extension, FAILURE_TEXT } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import type { SignInResult } from './signIn';
import './User.css';

export const GREY = '#9E9E9E';

/**
 * What the customer is told of a sign-in that did not go through: the server's own text, the
 * connection text for a lost connection, the general failure text for any other answer.
 */
export function signInFailureText(result: SignInResult): string | undefined {
  if (result.kind === 'accepted') return undefined;
  if (result.kind === 'refused') return result.message?.trim() ? result.message : FAILURE_TEXT;
  return failureKind(result.error) ? CONNECTION_TEXT : FAILURE_TEXT;
}

/** Takes the keyboard focus away (closes the on-screen keyboard). */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A tap on the page outside a control closes the keyboard. */
export function hideKeyboardOutsideControls(event: { target: EventTarget | null }): void {
  const target = event.target;
  if (target instanceof Element && target.closest('input, button, select, label, a')) return;
  hideKeyboard();
}

export function focusField(ref: RefObject<HTMLInputElement | null>): void {
  ref.current?.focus();
}

/** App bar: an optional back arrow and the shop logo; `title` names the page for screen readers. */
export function UserAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="user-toolbar">
        <div className="user-appbar">
          {onBack && (
            <button type="button" aria-label="Back" className="user-back" onClick={onBack}>
              <img src="/assets/icons/ic_arrow_back.png" alt="" width={25} height={25} />
            </button>
          )}
          <IonTitle className="user-title">
            <span
              className="user-logo"
              style={{
                width: Extension.widthInPercent(undefined, 25),
                height: Extension.heightInPercent(undefined, 7),
              }}
            >
              <img src="/assets/icons/IconApps.png" alt="Lumvik" />
            </span>
            <span className="user-hidden">{title}</span>
          </IonTitle>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/** The three registration steps; `current` is 1, 2 or 3. */
export function StepHeader({ current }: { current: 1 | 2 | 3 }) {
  const mark = (n: 1 | 2 | 3) => {
    if (n === 3)
      return (
        <span className={`user-step user-step-done${current === 3 ? ' user-step-current' : ''}`}>✓</span>
      );
    return <span className={`user-step${current === n ? ' user-step-current' : ''}`}>{n}</span>;
  };
  return (
    <div className="user-steps">
      <span className="user-hidden">{`Step ${current} of 3`}</span>
      {mark(1)}
      <span className="user-chevron">›</span>
      {mark(2)}
      <span className="user-chevron">›</span>
      {mark(3)}
    </div>
  );
}

export interface FieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  inputRef?: RefObject<HTMLInputElement | null>;
  error?: string;
  /** An e-mail field is "text" with the e-mail keyboard, so that its text stays as typed. */
  type?: 'text' | 'password';
  inputMode?: 'text' | 'email' | 'numeric';
  /** The keyboard's action key: "next" calls `onEnter`, "done" closes the keyboard. */
  enterKeyHint?: 'next' | 'done';
  onEnter?: () => void;
  autoComplete?: string;
  name: string;
  /** Shown at the end of the field (the eye button). */
  trailing?: ReactNode;
}

/** A text field with a floating label and its message under it. */
export function Field(props: FieldProps) {
  const id = `field-${props.name}`;
  // e-mail and password texts are kept as typed: no capitals, corrections or trimming
  const plain = props.type === 'password' || props.inputMode === 'email';
  return (
    <div className={`user-field${props.error ? ' user-field-error' : ''}`}>
      <div className="user-field-box">
        <input
          id={id}
          name={props.name}
          ref={props.inputRef}
          className="user-input"
          type={props.type ?? 'text'}
          inputMode={props.inputMode}
          enterKeyHint={props.enterKeyHint}
          autoComplete={props.autoComplete}
          autoCapitalize={plain ? 'none' : undefined}
          autoCorrect={plain ? 'off' : undefined}
          spellCheck={plain ? false : undefined}
          placeholder=" "
          value={props.value}
          aria-invalid={props.error ? true : undefined}
          aria-describedby={props.error ? `${id}-error` : undefined}
          onChange={(e) => props.onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            if (props.enterKeyHint === 'next' && props.onEnter) props.onEnter();
            else hideKeyboard();
          }}
        />
        <label htmlFor={id} className="user-label">
          {props.label}
        </label>
        {props.trailing}
      </div>
      {props.error && (
        <div id={`${id}-error`} className="user-field-message" role="alert">
          {props.error}
        </div>
      )}
    </div>
  );
}

/** The eye button of a password field: an open eye while the text is hidden. */
export function EyeButton({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="user-eye"
      aria-label={hidden ? 'Show password' : 'Hide password'}
      aria-pressed={!hidden}
      onClick={onToggle}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path
          d="M12 5C6.5 5 2.7 9.3 1.5 12c1.2 2.7 5 7 10.5 7s9.3-4.3 10.5-7C21.3 9.3 17.5 5 12 5zm0 11.5A4.5 4.5 0 1 1 12 7.5a4.5 4.5 0 0 1 0 9zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z"
          fill="currentColor"
        />
        {!hidden && <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2" />}
      </svg>
    </button>
  );
}

/** The square-and-circle spinner in the brand colour. */
export function Spinner({ label = 'Loading' }: { label?: string }) {
  return (
    <div className="user-spinner" role="progressbar" aria-label={label}>
      <span className="user-spinner-square" />
      <span className="user-spinner-circle" />
    </div>
  );
}

/** A modal dialog: closed by its close button or a tap outside it. */
export function Dialog({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the dialog closes it; Escape does from the keyboard
    <div className="user-dialog-backdrop" onClick={onClose} role="presentation">
      <div
        className="user-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => {
          if (e.key === 'Escape') onClose();
        }}
      >
        <div className="user-dialog-head">
          <CustomText message={title} fontSize={18} fontWeight={700} color="#000000" />
          <button type="button" className="user-dialog-close" aria-label="Close" onClick={onClose}>
            ×
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}

/** The picker's first date, shown at every opening. */
export const PICKER_START = '1975-01-01';

/** "yyyy-MM-dd…" as "yyyy/MM/dd". */
function pickedDate(value: string): string {
  return value.slice(0, 10).replaceAll('-', '/');
}

/**
 * "Select Date": day, month and year wheels from 1900-01-01 to 2020-01-01, opening on 1975-01-01.
 * `onClose` gets the date as "yyyy/MM/dd" for "OK", undefined for "Cancel" or a tap outside.
 */
export function DatePickerDialog({ onClose }: { onClose: (date: string | undefined) => void }) {
  const wheels = useRef(PICKER_START);
  return (
    <Dialog title="Select Date" onClose={() => onClose(undefined)}>
      <IonDatetime
        presentation="date"
        preferWheel={true}
        // as wide as the dialog, not the wheels' own minimum of 350 px
        size="cover"
        locale="en-GB"
        min="1900-01-01"
        max="2020-01-01"
        value={PICKER_START}
        onIonChange={(e) => {
          const value = e.detail.value;
          if (typeof value === 'string') wheels.current = value;
        }}
      />
      <div className="user-dialog-buttons">
        <button type="button" className="user-link" onClick={() => onClose(undefined)}>
          Cancel
        </button>
        <button type="button" className="user-link" onClick={() => onClose(pickedDate(wheels.current))}>
          OK
        </button>
      </div>
    </Dialog>
  );
}
