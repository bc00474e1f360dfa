// The payment page of one order.
import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { definePage } from '../../Navigator/page';
import { Data } from '../../Response/ResponsePaymentPage';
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

/** An order of one product with one shipping method, made-up values and no picture of its own. */
const SAMPLE_DATA = {
  payment_gold_point_active: true,
  customer_information: { name: 'Sample', gold_point: '0' },
  order: {
    order_no: 'Sample',
    products: [{ product_id: '0', name: 'Sample', qty: '1', unit_price: '0', sgd: '0', gold: '0' }],
  },
  shipping_address: { name: 'Sample', country: 'Sample' },
  shipping_methods: [
    {
      shipping_method_id: '0',
      name: 'Sample',
      cash_delivery_fee: '0',
      gold_delivery_fee: '0',
      cash_subtotal: '0',
      cash_grand_total: '0',
      cash_tax: '0',
      pay_with_cash: '0',
      pay_with_gold: '0',
    },
  ],
};

/**
 * The payment page's body for a made-up order, paid in cash, drawn from a state that is never
 * started: it reads nothing, sends nothing and writes nothing. Drawn out of sight ahead, so the
 * sections' first draw is not the page's.
 */
export function paymentSample(): ReactNode {
  const state = new _PaymentPageState();
  state.loading = false;
  state.paymentData = Data.fromJson(SAMPLE_DATA);
  state.goldBalance = '0';
  state.goldBalanceRead = true;
  state.paymentType = '1';
  state.prepareBuild();
  state._updateTotal();
  return <div className="payment-page">{phoneUI(state)}</div>;
}
