// The payment page of one order.
import { IonPage } from '@ionic/react';
import { definePage } from '../../Navigator/page';
import { _PaymentPageVouchers } from './PaymentPageVouchers';
import { phoneUI } from './PaymentScreen';
import { voucherScreen } from './VoucherScreen';
import './payment.css';

export type { PaymentPageProps } from './PaymentPageState';

export class _PaymentPageState extends _PaymentPageVouchers {
  build() {
    this.prepareBuild();
    return (
      // a tap no control takes hides the keyboard
      <IonPage
        className="payment-page"
        onClick={(e) => {
          if (
            !(e.target as Element).closest?.('input,button') &&
            document.activeElement instanceof HTMLElement
          )
            document.activeElement.blur();
        }}
      >
        {this.showVoucherScreen ? voucherScreen(this) : phoneUI(this)}
      </IonPage>
    );
  }
}

export const PaymentPage = definePage('PaymentPage', () => new _PaymentPageState());
