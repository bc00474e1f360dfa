// What the profile pages share: the app bar with the logo and "Log Out", the "Are You Sure ?"
// confirmation and the full-width button fixed to the bottom.
import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { type ReactNode, type RefObject, useState } from 'react';
import { createPortal } from 'react-dom';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { brandColor, Extension, errorColor, type PageContext } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import './profile.css';

/** The back action of a profile page: opened by a link, the Profile tab opens over it; else it closes. */
export function profileBack(context: PageContext, fromDeepLink: boolean | undefined): void {
  if (fromDeepLink === true) void context.navigator.push(<NavigationBottom tabIndex={3} />);
  else context.navigator.pop();
}

/** "Are You Sure ?" with "No" and "Yes"; the close mark and a tap outside close it. */
export function ConfirmDialog({
  onNo,
  onYes,
  onClose,
}: {
  onNo: () => void;
  onYes: () => void;
  onClose: () => void;
}) {
  const button = (label: string, background: string, onClick: () => void) => (
    <button type="button" className="profile-confirm-button" style={{ background }} onClick={onClick}>
      <CustomText message={label} fontSize={14} fontWeight={700} color="#FFFFFF" />
    </button>
  );
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the dialog closes it
    <div className="profile-scrim" role="presentation" onClick={onClose}>
      <div
        role="alertdialog"
        aria-modal="true"
        aria-label="Are You Sure ?"
        className="profile-confirm"
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => {
          if (e.key === 'Escape') onClose();
        }}
      >
        <button type="button" aria-label="Close" className="profile-confirm-close" onClick={onClose}>
          <IonIcon icon={close} />
        </button>
        <CustomText message="Are You Sure ?" fontSize={18} fontWeight={700} align="center" />
        <div className="profile-confirm-buttons">
          {button('No', errorColor, onNo)}
          {button('Yes', brandColor, onYes)}
        </div>
      </div>
    </div>
  );
}

/** "Log Out" and its confirmation: "Yes" closes it and signs out, which leaves only the Home frame. */
export function LogOutButton({ context }: { context: PageContext }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" className="profile-logout" onClick={() => setOpen(true)}>
        Log Out
      </button>
      {/* over the whole page, not inside the app bar */}
      {open &&
        createPortal(
          <ConfirmDialog
            onNo={() => setOpen(false)}
            onClose={() => setOpen(false)}
            onYes={() => {
              setOpen(false);
              Extension.logout(context);
            }}
          />,
          document.body,
        )}
    </>
  );
}

/** The app bar: the back arrow when given, the logo, what follows it, and "Log Out" at the right. */
export function ProfileAppBar({
  context,
  onBack,
  afterLogo,
}: {
  context: PageContext;
  onBack?: () => void;
  afterLogo?: ReactNode;
}) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar color="primary">
        <div className="profile-bar">
          {onBack && (
            <button type="button" className="profile-back" aria-label="Back" onClick={onBack}>
              <img src="/assets/icons/ic_arrow_back.png" alt="" width={25} height={25} />
            </button>
          )}
          <img className="profile-logo" src="/assets/icons/IconApps.png" alt="Lumvik" />
          {afterLogo}
          <LogOutButton context={context} />
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/** A heading between two grey lines. */
export function SectionHeading({ title }: { title: string }) {
  return (
    <div className="profile-heading">
      <hr />
      <CustomText message={title} fontSize={18} fontWeight={700} color="#000000" />
      <hr />
    </div>
  );
}

/** A load that failed: what went wrong and "Retry". */
export function LoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="profile-load-failure" role="alert">
      <CustomText message={message} color={brandColor} fontWeight={700} align="center" />
      <button type="button" className="profile-plain-button" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

/** The full-width button fixed to the bottom; grey while `busy`, when it ignores taps. */
export function BottomButton({ label, busy, onTap }: { label: string; busy: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`profile-bottom-button${busy ? ' is-busy' : ''}`}
      aria-disabled={busy}
      onClick={() => {
        if (!busy) onTap();
      }}
    >
      {label}
    </button>
  );
}

export interface ProfileFieldProps {
  name: string;
  label: string;
  value: string;
  onChange?: (text: string) => void;
  /** The field being edited: no label in front, the text aligned left in normal weight. */
  active?: boolean;
  /** Shown while the field is empty. */
  hint?: string;
  type?: 'text' | 'password';
  inputMode?: 'text' | 'numeric';
  enterKeyHint?: 'next' | 'done';
  onEnter?: () => void;
  onTap?: () => void;
  inputRef?: RefObject<HTMLInputElement | null>;
  /** Shown at the end of the field (the eye button). */
  trailing?: ReactNode;
}

/** A one-line field in a bordered box with its label in front of the text. */
export function ProfileField(props: ProfileFieldProps) {
  const id = `profile-${props.name}`;
  const plain = props.type === 'password';
  return (
    <div className={`profile-field${props.active ? ' is-active' : ''}`}>
      {!props.active && (
        <label htmlFor={id} className="profile-field-label">
          {props.label}
        </label>
      )}
      <input
        id={id}
        name={props.name}
        ref={props.inputRef}
        aria-label={props.label}
        type={props.type ?? 'text'}
        inputMode={props.inputMode}
        enterKeyHint={props.enterKeyHint}
        autoCapitalize={plain ? 'none' : undefined}
        autoCorrect={plain ? 'off' : undefined}
        spellCheck={plain ? false : undefined}
        placeholder={props.hint}
        value={props.value}
        readOnly={!props.onChange}
        onClick={props.onTap}
        onChange={(e) => props.onChange?.(e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          if (props.enterKeyHint === 'next' && props.onEnter) props.onEnter();
          else (e.target as HTMLInputElement).blur();
        }}
      />
      {props.trailing}
    </div>
  );
}
