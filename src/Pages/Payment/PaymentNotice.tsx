// A card over a payment page that says where a payment stands, with what the customer can do next.
import { IonSpinner } from '@ionic/react';
import { brandColor } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import './paymentNotice.css';

export interface NoticeAction {
  label: string;
  run(): void;
}

export function PaymentNotice({
  message,
  busy = false,
  actions = [],
  testId,
}: {
  message: string;
  busy?: boolean;
  actions?: readonly NoticeAction[];
  testId: string;
}) {
  return (
    <div className="payment-notice" data-testid={testId} role="status">
      <div className="payment-notice-card">
        {busy && <IonSpinner name="crescent" style={{ color: brandColor }} aria-label="Loading" />}
        <CustomText message={message} align="center" />
        {actions.length > 0 && (
          <div className="payment-notice-actions">
            {actions.map((a) => (
              <button key={a.label} type="button" className="payment-notice-action" onClick={a.run}>
                {a.label}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
