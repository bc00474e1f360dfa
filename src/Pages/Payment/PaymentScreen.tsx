// The payment page's screen: customer, address, the order, shipping methods, the voucher entry, the
// totals, Gold Points or cash, card or wallet, the Pay Now bar, the busy veil and the success card.
import { IonContent, IonHeader, IonSpinner, IonToolbar } from '@ionic/react';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import type { ProductsList, ShippingMethodsList } from '../../Response/ResponsePaymentPage';
import { brandColor, DictionaryText, Extension } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { SeparatorWidget } from '../../widget/SeparatorWidget';
import { VoucherItem } from '../Voucher/VoucherItem';
import { PaymentNotice } from './PaymentNotice';
import type { _PaymentPageVouchers } from './PaymentPageVouchers';
import { CHECKING_TEXT } from './paymentCheck';
import { money, number } from './paymentFormat';
import { type Amount, totalsRows } from './paymentRules';
import { SuccessCard } from './SuccessCard';
import './paymentNotice.css';
import { TopUpDialog } from './TopUpDialog';

type State = _PaymentPageVouchers;

function goldSwitchOn(): boolean {
  return locator.get(PrefManager).getGoldActive() === '1';
}

function amountText(amount: Amount): string {
  if (amount.kind === 'plain') return amount.text;
  return amount.kind === 'gold' ? `${number(amount.text)} Gold Points` : money(amount.text);
}

const dash = (v: string | undefined) => (v === undefined || v === '' ? '-' : v);

export function PaymentAppBar({ onBack }: { onBack(): void }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar color="primary">
        <div className="payment-bar">
          <button type="button" className="payment-back" aria-label="Back" onClick={onBack}>
            <img src="/assets/icons/ic_arrow_back.png" alt="" width={25} height={25} />
          </button>
          <img className="payment-logo" src="/assets/icons/IconApps.png" alt="Lumvik" />
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

function Section(props: { title: string; open: boolean; onFlip(): void; rows: [string, string][] }) {
  return (
    <button type="button" className="payment-section" onClick={props.onFlip} aria-expanded={props.open}>
      <div className="payment-section-head">
        <CustomText message={props.title} fontWeight={700} />
        <span className={props.open ? 'arrow-up' : 'arrow-right'} aria-hidden />
      </div>
      {props.open &&
        props.rows.map(([label, value]) => (
          <div className="payment-row" key={label}>
            <span className="payment-label">
              <CustomText message={label} />
            </span>
            <span className="payment-value">
              <CustomText message={value} align="end" />
            </span>
          </div>
        ))}
    </button>
  );
}

function ProductBlock({ state, product, n }: { state: State; product: ProductsList; n: number }) {
  const open = product.expanded;
  const note = state.paymentData?.order?.note;
  const strike = product.strike_through_price;
  let struck = '';
  if (strike !== undefined && strike !== '0.00') {
    try {
      struck = money(
        Extension.calculationStrikeThrough(Number(strike), Number.parseInt(product.qty ?? '0', 10)),
      );
    } catch {
      struck = '';
    }
  }
  const details: [string, React.ReactNode][] = [
    ['Item Code', dash(product.item_code)],
    ['Status', 'In Stock'],
    ['Unit Price ', money(product.unit_price)],
    ['Quantity  ', dash(product.qty)],
    [
      'SGD ',
      <>
        {money(product.sgd)}
        {struck && <s className="payment-struck">{struck}</s>}
      </>,
    ],
    ['Gold Points ', goldSwitchOn() ? `${number(product.gold)} Gold points` : ''],
  ];
  return (
    <div className="payment-product" data-testid="payment-product">
      <div className="payment-product-line">
        <span>{n}.</span>
        <span className={product.type === '1' ? 'bold' : ''}>
          <CustomText message={product.name ?? ''} maxLine={open ? 6 : 2} overflow="ellipsis" />
        </span>
        <span className="payment-qty">{product.qty ?? ''}</span>
      </div>
      <button
        type="button"
        className="payment-details-bar"
        onClick={() => state.setState(() => (product.expanded = !product.expanded))}
      >
        Order Details <span className={open ? 'arrow-down' : 'arrow-right'} aria-hidden />
      </button>
      {open &&
        details.map(([label, value]) => (
          <div className="payment-detail" key={label}>
            <b className="payment-detail-label">{label}</b>
            <span>{value}</span>
          </div>
        ))}
      {open && note !== undefined && (
        <>
          <SeparatorWidget />
          <div>
            <b>Note : </b>
            {note}
          </div>
        </>
      )}
    </div>
  );
}

function MethodRow({ state, method, index }: { state: State; method: ShippingMethodsList; index: number }) {
  const fee = goldSwitchOn()
    ? `${money(method.cash_delivery_fee)} / Gold Points ${number(method.gold_delivery_fee)}`
    : money(method.cash_delivery_fee);
  const chosen = index === state.selectedMethod;
  return (
    <button
      type="button"
      className="payment-method"
      aria-pressed={chosen}
      data-testid="shipping-method"
      onClick={() => state.chooseMethod(index)}
    >
      <span className="payment-marker">
        <span style={{ background: chosen ? brandColor : '#9e9e9e' }} />
      </span>
      <span className="payment-method-text">
        <CustomText message={method.name ?? ''} fontWeight={700} maxLine={3} />
        {method.description ? <CustomText message={`(${method.description})`} /> : null}
      </span>
      <span className="payment-method-fee">{fee}</span>
    </button>
  );
}

/** The voucher entry: the add button, or the applied voucher or code with its "Cancel". */
export function AppliedVoucher({ state }: { state: State }) {
  const voucher = state.selectedVoucher;
  return (
    <div className="payment-applied">
      {state.promoCode === ''
        ? voucher &&
          state.promoApplied && (
            <VoucherItem
              voucherText={voucher.description ?? ''}
              expiryDate={voucher.expire ?? ''}
              expired={voucher.is_expired === true}
              discountType={voucher.promo_discount_type ?? ''}
              discountValue={voucher.promo_discount_value ?? ''}
              badgeText="Applied"
              sizeFactor={0.63}
            />
          )
        : state.promoApplied && (
            <div className="payment-applied-code" data-testid="applied-code">
              <span>{state.appliedCode}</span>
              <span className="payment-applied-check">✓</span>
            </div>
          )}
      {state.promoApplied ? (
        <button type="button" className="payment-wide red" onClick={() => state.cancelApplied()}>
          Cancel
        </button>
      ) : (
        <button type="button" className="payment-wide" onClick={() => state.openVoucherScreen()}>
          <DictionaryText textKey="add_promocode_voucher" />
        </button>
      )}
    </div>
  );
}

function Tiles({ state }: { state: State }) {
  const gold = state.method?.pay_with_gold;
  return (
    <div className="payment-tiles">
      <button
        type="button"
        className={`payment-tile${state.payWithGold ? ' marked' : ''}${state.goldTileLocked ? ' locked' : ''}`}
        aria-pressed={state.payWithGold}
        onClick={() => state.tapGold()}
      >
        <CustomText message="Pay With Gold Points" fontWeight={700} />
        <span className="payment-tile-price">
          {gold === undefined ? '0 GP' : `${number(state.goldToPay)} GP`}
        </span>
      </button>
      <button
        type="button"
        className={`payment-tile${state.payWithCash ? ' marked' : ''}`}
        aria-pressed={state.payWithCash}
        onClick={() => state.tapCash()}
      >
        <CustomText message="Pay With Cash" fontWeight={700} />
        <span className="payment-tile-price">{money(state.cashToPay === '' ? '0.0' : state.cashToPay)}</span>
      </button>
    </div>
  );
}

function CardOrWallet({ state }: { state: State }) {
  const walletImage =
    state.walletName === 'Google Pay'
      ? '/assets/images/google_pay.png'
      : state.walletName === 'Apple Pay'
        ? '/assets/images/apple_pay.png'
        : '/assets/images/credit_card.png';
  // both are always offered; paying with a wallet the device cannot use says so
  const entries = state.cardOrWalletLabels;
  return (
    <div className="payment-card-or-wallet">
      {entries.map((label, i) => (
        <button
          type="button"
          key={label}
          aria-pressed={state.cardOrWallet === i}
          aria-label={label}
          className="payment-choice"
          onClick={() => state.chooseCardOrWallet(i)}
        >
          <span className={`radio-mark${state.cardOrWallet === i ? ' is-checked' : ''}`} aria-hidden="true" />
          {i === 0 ? (
            <>
              <img src="/assets/images/credit_card.png" alt="" className="payment-card-image" />
              <CustomText message="Credit or Debit Card" />
            </>
          ) : (
            <img src={walletImage} alt="" className="payment-wallet-image" />
          )}
        </button>
      ))}
    </div>
  );
}

function Content({ state }: { state: State }) {
  const data = state.paymentData!;
  const info = data.customer_information;
  const address = data.shipping_address;
  const order = data.order;
  const methods = data.shipping_methods ?? [];
  const switchOn = goldSwitchOn();
  const rows = state.method
    ? totalsRows({
        data,
        method: state.method,
        figures: state.figures,
        paymentType: state.paymentType,
        payWithGold: state.payWithGold,
        promoApplied: state.promoApplied,
        goldSwitchOn: switchOn,
        gstPercent: locator.get(PrefManager).getGst(),
        topUp: state.chosenTopUp,
      })
    : [];
  return (
    <div className="payment-content">
      <Section
        title="Customer Information"
        open={state.customerInfoOpen}
        onFlip={() => state.setState(() => (state.customerInfoOpen = !state.customerInfoOpen))}
        rows={[
          ['E-mail Address', dash(info?.email_address)],
          ['Phone Number', dash(info?.phone_number)],
          ['Birth', info?.birth ? safeDate(info.birth) : '-'],
          ['Gender', dash(info?.gender)],
        ]}
      />
      <Section
        title="Shipping Address"
        open={state.shippingAddressOpen}
        onFlip={() => state.setState(() => (state.shippingAddressOpen = !state.shippingAddressOpen))}
        rows={[
          ['Name', dash(address?.name)],
          ['Phone Number', dash(address?.phone_number)],
          ['Gender', address?.gender ?? '-'],
          ['Address', dash(address?.address)],
          ['City / Township', dash(address?.city)],
          ['State / Province', dash(address?.state)],
          ['Country', address?.country ? Extension.upperLowerCase(address.country) : '-'],
          ['Postal Code', dash(address?.postal_code)],
        ]}
      />
      {switchOn && (
        <div className="payment-balance" data-testid="gold-balance">
          Your Gold Points : <img src="/assets/icons/goldicon.png" alt="" width={16} height={16} />{' '}
          {state.goldBalanceRead ? state.goldBalance : '-'}
        </div>
      )}
      <div className="payment-order" data-testid="payment-order">
        <div className="payment-order-head">
          <span># {order?.order_no ?? ''}</span>
          {order?.order_type !== '2' && <span className="payment-badge">Pending Payment</span>}
        </div>
        {(order?.products ?? []).map((product, i) =>
          order?.order_type === '2' ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id of their own and never move
            <div className="payment-product-line" key={i}>
              <span>{i + 1}.</span>
              <span className={product.type === '1' ? 'bold' : ''}>
                <CustomText message={product.name ?? ''} maxLine={2} overflow="ellipsis" />
              </span>
              <span className="payment-qty">{product.qty ?? ''}</span>
            </div>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id of their own and never move
            <ProductBlock key={i} state={state} product={product} n={i + 1} />
          ),
        )}
      </div>
      {methods[0]?.shipping_method_id && (
        <div className="payment-methods">
          <CustomText message="Shipping Methods" fontWeight={700} />
          {methods.map((method, i) => (
            <MethodRow key={method.shipping_method_id ?? i} state={state} method={method} index={i} />
          ))}
        </div>
      )}
      <CustomText message="Promotion Code / Voucher" fontWeight={700} />
      <AppliedVoucher state={state} />
      <div className="payment-totals" data-testid="payment-totals">
        {rows.map((row) => (
          <div className={`payment-row${row.red ? ' red' : ''}`} key={row.label}>
            <span className="payment-label">{row.label}</span>
            <span className="payment-value">{amountText(row.value)}</span>
          </div>
        ))}
      </div>
      {switchOn && state.goldPaymentActive && <Tiles state={state} />}
      {!state.payAllWithGold && <CardOrWallet state={state} />}
      <div style={{ height: Extension.heightInPercent(undefined, 11) }} />
    </div>
  );
}

function safeDate(text: string): string {
  try {
    return Extension.stringToDateFormat(text);
  } catch {
    return text;
  }
}

/** The payment screen, drawn from the page state. */
export function phoneUI(state: State) {
  const back = () => state._backFunction();
  if (state.paymentData === undefined) {
    return (
      <>
        <PaymentAppBar onBack={back} />
        <IonContent>
          {state.loadFailed ? (
            <div className="payment-centre" data-testid="payment-error">
              <CustomText message="Something when wrong" align="center" />
              <button type="button" className="payment-wide" onClick={() => state.retry()}>
                RETRY
              </button>
            </div>
          ) : (
            <div className="payment-centre">
              <IonSpinner
                name="crescent"
                style={{ color: brandColor, width: 150, height: 150 }}
                aria-label="Loading"
              />
            </div>
          )}
        </IonContent>
      </>
    );
  }
  return (
    <>
      <PaymentAppBar onBack={back} />
      <div className="payment-body">
        <div className="payment-scroll">
          <Content state={state} />
        </div>
        {state.pageStale && !state.pageOut ? (
          <div className="payment-stale" role="alert" data-testid="payment-stale">
            <CustomText message="The total could not be updated." align="center" />
            <button type="button" className="payment-stale-retry" onClick={() => state.retry()}>
              RETRY
            </button>
          </div>
        ) : (
          <button
            type="button"
            className="payment-pay-now"
            disabled={!state.payNowLive}
            onClick={() => state.payNow()}
          >
            Pay Now
          </button>
        )}
        {state.checkingPayment && <PaymentNotice testId="payment-checking" message={CHECKING_TEXT} busy />}
        {state.unconfirmedMessage !== undefined && (
          <PaymentNotice
            testId="payment-unconfirmed"
            message={state.unconfirmedMessage}
            actions={[
              { label: 'Check again', run: () => state.checkAgain() },
              { label: 'Back', run: () => state.closeUnconfirmed() },
            ]}
          />
        )}
        {state.submitting && !state.checkingPayment && (
          <div className="payment-veil" data-testid="payment-veil">
            <IonSpinner
              name="crescent"
              style={{ color: brandColor, width: 150, height: 150 }}
              aria-label="Loading"
            />
          </div>
        )}
        {state.paymentDone && (
          <SuccessCard shade={0.7} onHome={() => void state.navigator.pushNamed('/home')} />
        )}
        {state.topUpOpen && (
          <div className="topup-backdrop">
            <div className="topup-dialog" role="dialog" aria-label="Top Up Gold Points">
              <div className="topup-title">Top Up Gold Points</div>
              <div className="topup-list">
                <TopUpDialog offers={state.topUpList} onPick={(offer) => state.pickTopUp(offer)} />
              </div>
              <div className="topup-buttons">
                <button type="button" onClick={() => state.topUpCancel()}>
                  Cancel
                </button>
                <button type="button" className="brand" onClick={() => state.topUpOk()}>
                  OK
                </button>
              </div>
            </div>
          </div>
        )}
      </div>
    </>
  );
}
