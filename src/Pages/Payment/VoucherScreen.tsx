// The voucher and promotion-code screen that the payment page shows in place of its body.
import { IonContent } from '@ionic/react';
import { CustomText } from '../../widget/CustomText';
import { LoadFailed } from '../../widget/LoadFailed';
import { VoucherItem } from '../Voucher/VoucherItem';
import type { _PaymentPageVouchers } from './PaymentPageVouchers';
import { PaymentAppBar } from './PaymentScreen';

type State = _PaymentPageVouchers;

function Header({ title, open, onFlip }: { title: string; open: boolean; onFlip(): void }) {
  return (
    <button type="button" className="voucher-head" aria-expanded={open} onClick={onFlip}>
      <CustomText message={title} fontWeight={700} color="#00555A" />
      <span className={open ? 'arrow-down' : 'arrow-right'} aria-hidden />
    </button>
  );
}

function Confirm({ state }: { state: State }) {
  const system = state.confirmLeave === 'system';
  return (
    <div className="payment-confirm-backdrop">
      <div role="alertdialog" aria-modal="true" aria-label="Are You Sure ?" className="payment-confirm">
        <CustomText message="Are You Sure ?" fontWeight={700} align="center" />
        <div className="payment-confirm-buttons">
          <button type="button" className={system ? 'grey' : 'red'} onClick={() => state.keepVoucherScreen()}>
            {system ? 'NO' : 'No'}
          </button>
          <button type="button" className={system ? 'red' : 'brand'} onClick={() => state.discardAndLeave()}>
            {system ? 'YES' : 'Yes'}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The voucher screen: the code field, the usable vouchers, and the bottom bar of a picked voucher. */
export function voucherScreen(state: State) {
  const count = state.vouchers.length;
  const rows = state.showAllVouchers || count < 3 ? count : 3;
  const applyLive = state.promoCode !== '' && !state.voucherPicked;
  return (
    <>
      <PaymentAppBar onBack={() => state.leaveVoucherScreen(false)} />
      <IonContent>
        <div className="voucher-screen" data-testid="voucher-screen">
          <Header
            title="Promotion Code"
            open={state.promoSectionOpen}
            onFlip={() => state.setState(() => (state.promoSectionOpen = !state.promoSectionOpen))}
          />
          {state.promoSectionOpen && (
            <div className="voucher-code">
              <input
                type="text"
                enterKeyHint="done"
                placeholder="Enter promotion code"
                aria-label="Enter promotion code"
                value={state.promoCode}
                disabled={state.voucherPicked}
                onChange={(e) => state.typeCode(e.target.value)}
              />
              <button
                type="button"
                className={applyLive ? 'brand' : 'grey'}
                data-testid="apply-code"
                onClick={() => state.applyCode()}
              >
                Apply{' '}
              </button>
            </div>
          )}
          {count === 0 && state.vouchersFailed !== undefined ? (
            <LoadFailed
              message={state.vouchersFailed}
              onRetry={() => void state.getVoucherBook()}
              testId="payment-vouchers-failed"
            />
          ) : count === 0 ? (
            <div className="voucher-none">
              <img src="/assets/icons/sad.png" alt="" width={96} height={96} />
              <CustomText message="You don't have any available voucher" align="center" />
            </div>
          ) : (
            <>
              <Header
                title="Voucher"
                open={state.voucherSectionOpen}
                onFlip={() => state.setState(() => (state.voucherSectionOpen = !state.voucherSectionOpen))}
              />
              {state.voucherSectionOpen && (
                <div className="voucher-list">
                  {Array.from({ length: rows }, (_, i) => {
                    if (i === 2 && !state.showAllVouchers) {
                      return (
                        <button
                          type="button"
                          key="show-all"
                          className="voucher-show-all"
                          onClick={() => state.setState(() => (state.showAllVouchers = true))}
                        >
                          Show All <span className="arrow-down" aria-hidden />
                        </button>
                      );
                    }
                    const v = state.vouchers[i]!;
                    return (
                      <div key={v.ecommerce_promo_customer_id ?? i} data-testid="payment-voucher">
                        <VoucherItem
                          voucherText={v.description ?? ''}
                          expiryDate={v.expire ?? ''}
                          discountType={v.promo_discount_type ?? ''}
                          discountValue={v.promo_discount_value ?? ''}
                          badgeText=""
                          disabled={state.codeTyped}
                          showSelected={v === state.selectedVoucher}
                          onTap={() => state.tapVoucher(i)}
                        />
                      </div>
                    );
                  })}
                </div>
              )}
            </>
          )}
          <div style={{ height: 80 }} />
        </div>
      </IonContent>
      <div className="voucher-bottom">
        {state.selectedVoucher && (
          <>
            <button type="button" className="red" onClick={() => state.cancelPick()}>
              Cancel
            </button>
            <button
              type="button"
              className="brand"
              data-testid="apply-voucher"
              onClick={() => state.applyVoucher()}
            >
              Apply{' '}
            </button>
          </>
        )}
      </div>
      {state.confirmLeave && <Confirm state={state} />}
    </>
  );
}
