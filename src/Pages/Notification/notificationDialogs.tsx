// The notification list's dialogs: a row's details and the delete confirmation.
import { IonIcon } from '@ionic/react';
import { format } from 'date-fns';
import { close } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { NotificationsListBean } from '../../Response/ResponseNotification';
import { brandColor, Extension } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';

/** "yyyy-MM-dd…" as "dd/MM/yy"; null, "" or a text that does not start with a date give "-". */
export function _stringToDateFormat(date: string | null | undefined): string {
  const m = date ? /^(\d{4})-(\d{2})-(\d{2})/.exec(date) : null;
  if (!m) return '-';
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  if (day.getMonth() !== mo - 1 || day.getDate() !== d) return '-';
  day.setFullYear(y);
  return format(day, 'dd/MM/yy');
}

/** The detail dialog of one row, built at each tap. */
export class NotificationDialog {
  /** The customer's voucher that this tap's claim gave. */
  claimedVoucherId: string | undefined;

  constructor(readonly row: NotificationsListBean) {}
}

/** The detail dialog of one row: its date, "Close", title, description and "OK". */
export function NotificationDetail({
  dialog,
  onClose,
  onOk,
}: {
  dialog: NotificationDialog;
  onClose: () => void;
  onOk: () => void;
}) {
  const { row } = dialog;
  const okStyle: CSSProperties = { width: Extension.widthInPercent(undefined, 40) };
  return (
    <div className="notifications-scrim">
      <div role="dialog" aria-modal="true" aria-label={row.title ?? ''} className="notifications-dialog">
        <div className="notifications-dialog-strip">
          <div className="notifications-dialog-date">
            <CustomText
              message={_stringToDateFormat(row.createdAt)}
              color="#FFFFFF"
              fontSize={14}
              maxLine={1}
              overflow="fade"
            />
          </div>
          <button type="button" className="notifications-dialog-close" onClick={onClose}>
            <CustomText message="Close" color={brandColor} fontSize={14} />
          </button>
        </div>
        <div className="notifications-dialog-body">
          <CustomText
            message={row.title ?? ''}
            fontSize={18}
            fontWeight={700}
            color="#000000"
            align="center"
          />
          <div style={{ height: 20 }} />
          <CustomText message={row.description ?? ''} fontSize={14} color="#000000" align="center" />
          <div style={{ height: 20 }} />
          <button type="button" className="notifications-ok" style={okStyle} onClick={onOk}>
            <CustomText message="OK" fontSize={14} fontWeight={700} color="#FFFFFF" />
          </button>
        </div>
      </div>
    </div>
  );
}

/** "Are You Sure ?" before a delete: "No", "Yes" and the close icon. */
export function DeleteConfirmation({
  onAnswer,
  onClose,
}: {
  onAnswer: (yes: boolean) => void;
  onClose: () => void;
}) {
  const button = (label: string, background: string, yes: boolean) => (
    <button
      type="button"
      className="notifications-confirm-button"
      style={{ background }}
      onClick={() => onAnswer(yes)}
    >
      <CustomText message={label} fontSize={14} fontWeight={700} color="#FFFFFF" />
    </button>
  );
  return (
    <div className="notifications-scrim">
      <div role="alertdialog" aria-modal="true" aria-label="Are You Sure ?" className="notifications-confirm">
        <button type="button" aria-label="Close" className="notifications-confirm-close" onClick={onClose}>
          <IonIcon icon={close} />
        </button>
        <CustomText message="Are You Sure ?" fontSize={18} fontWeight={700} align="center" />
        <div className="notifications-confirm-buttons">
          {button('No', '#F44336', false)}
          {button('Yes', brandColor, true)}
        </div>
      </div>
    </div>
  );
}
