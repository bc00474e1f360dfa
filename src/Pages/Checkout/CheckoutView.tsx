// The drawing of the order summary: the customer and shipping sections, the in-stock card, the
// pre-order cards, "Proceed to Payment", the notes editor, the "ORDER CONFIRMATION" dialog, the
// combine alerts, the veil and the pay-later success.
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { isJsonObject, type JsonObject } from '../../Models/json';
import { DictionaryText, Extension } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { Dialog, UserAppBar } from '../User/userWidgets';
import { AddressVeil } from './address/AddressSection';
import type { _CheckoutState } from './CheckoutSummary';
import { PreorderCard } from './PreorderCard';
import { COMBINE_NOT_READY, text, zoneOf } from './summaryRules';
import './checkout.css';

export const SUCCESS_TEXT =
  'We will request payment once all items are in stock and shipping costs have been determined.\n\n Thank you for shopping at Lumvik.';

/** A missing value shows "-". */
const shown = (value: unknown) => (value === undefined || value === null ? '-' : text(value) || '-');

/** The money text of an amount; "-" when it is no number. */
export function money(value: unknown): string {
  try {
    return Extension.currencyFormat(text(value));
  } catch {
    return '-';
  }
}

export function dateText(value: unknown): string {
  try {
    return Extension.stringToDateFormat(text(value));
  } catch {
    return '-';
  }
}

export const goldActive = () => locator.get(PrefManager).getGoldActive() === '1';
export const gst = () => locator.get(PrefManager).getGst();

export function products(order: JsonObject | undefined): JsonObject[] {
  return Array.isArray(order?.products) ? order.products.filter(isJsonObject) : [];
}

/** A row of a label and its value. */
export function Line({
  label,
  value,
  color,
  strike,
}: {
  label: string;
  value: string;
  color?: string;
  strike?: string;
}) {
  return (
    <div className="checkout-line">
      <CustomText message={label} fontSize={13} color="#555555" />
      <span className="checkout-line-value">
        <CustomText message={value} fontSize={13} fontWeight={700} color={color ?? '#000000'} />
        {strike && (
          <CustomText message={strike} fontSize={12} color="#909090" textDecoration="line-through" />
        )}
      </span>
    </div>
  );
}

/** The before-discount total beside a price, when there was a discount. */
export function discounted(product: JsonObject): string | undefined {
  const before = text(product.before_discount_price);
  if (before === '' || before === '0.00') return undefined;
  const qty = Number.parseInt(text(product.quantity), 10);
  const price = Number(before);
  if (!Number.isFinite(price) || Number.isNaN(qty)) return undefined;
  const total = money(Extension.calculationStrikeThrough(price, qty));
  return total === money(product.sgd) ? undefined : total;
}

function Section({
  title,
  open,
  onToggle,
  children,
}: {
  title: string;
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  return (
    <section className="checkout-section">
      <button type="button" className="checkout-section-head" aria-expanded={open} onClick={onToggle}>
        <CustomText message={title} fontSize={15} fontWeight={800} color="#000000" />
        <span className={`checkout-arrow${open ? ' checkout-arrow-up' : ''}`} aria-hidden="true">
          ›
        </span>
      </button>
      {open && <div className="checkout-section-body">{children}</div>}
    </section>
  );
}

function customerSections(state: _CheckoutState) {
  const customer = isJsonObject(state.checkoutData.customer) ? state.checkoutData.customer : {};
  const shipping = state.shippingInfo;
  const gender = text(customer.gender) === '1' ? 'Male' : 'Female';
  return (
    <>
      <Section
        title="Customer Information"
        open={state.customerInfoOpen}
        onToggle={() => state.setState(() => (state.customerInfoOpen = !state.customerInfoOpen))}
      >
        <Line label="Name" value={shown(customer.name)} />
        <Line label="E-mail Address" value={shown(customer.email)} />
        <Line label="Phone Number" value={shown(customer.phone)} />
        <Line label="Birth" value={dateText(customer.birth)} />
        <Line label="Gender" value={gender} />
      </Section>
      <Section
        title="Shipping Address"
        open={state.shippingAddressOpen}
        onToggle={() => state.setState(() => (state.shippingAddressOpen = !state.shippingAddressOpen))}
      >
        <Line label="Name" value={shown(shipping.name)} />
        <Line label="Phone Number" value={shown(shipping.phone)} />
        <Line label="Gender" value={gender} />
        <Line label="Address Name" value={shown(shipping.address_name)} />
        <Line label="Address Line" value={shown(shipping.line)} />
        <Line label="City / Township" value={shown(shipping.city)} />
        <Line label="State / Province" value={shown(shipping.state)} />
        <Line label="Country" value={shown(Extension.upperLowerCase(text(shipping.country)))} />
        <Line label="Postal Code" value={shown(shipping.postal_code)} />
      </Section>
    </>
  );
}

function InstockCard({ state, order }: { state: _CheckoutState; order: JsonObject }) {
  const local = state.zone === 'local';
  const open = state.instockDetailsOpen;
  const tax = text(order.tax);
  const fee = text(order.delivery_fee);
  return (
    <article className="checkout-card" data-testid="instock-card">
      <button
        type="button"
        className="checkout-card-head"
        aria-expanded={open}
        onClick={() => state.setState(() => (state.instockDetailsOpen = !state.instockDetailsOpen))}
      >
        <CustomText message={`# ${text(order.order_no)}`} fontSize={15} fontWeight={800} color="#000000" />
        <CustomText message="Payment Required" fontSize={13} fontWeight={local ? 700 : 800} color="#FF8C00" />
      </button>
      {!local && (
        <div className="checkout-banner">
          <DictionaryText textKey="we_will_send_you_the_payment_link_once_the_shipping_cost_have_been_determined">
            {(text) => <CustomText message={text} fontSize={12} color="#FFFFFF" />}
          </DictionaryText>
        </div>
      )}
      {products(order).map((product, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows of a list that is never reordered
        <div className="checkout-product" key={`${text(product.product_id)}-${i}`}>
          {open && <hr className="address-rule" />}
          <div className="checkout-product-row">
            <CustomText message={`${i + 1}.`} fontSize={13} color="#000000" />
            <CustomText
              message={text(product.product_name)}
              fontSize={13}
              maxLine={open ? 6 : 4}
              color="#000000"
            />
            <span className="checkout-qty">{text(product.quantity)}</span>
          </div>
          {open && (
            <>
              <Line label="Item Code" value={text(product.product_id)} />
              <Line label="Status" value="In Stock" />
              <Line label="Unit Price " value={money(product.product_retail_price)} />
              <Line label="Quantity  " value={text(product.quantity)} />
              <Line label="SGD " value={money(product.sgd)} strike={discounted(product)} />
              {goldActive() && <Line label="Gold Points" value={`${text(product.gold)} Gold points`} />}
            </>
          )}
        </div>
      ))}
      <hr className="address-rule" />
      <button type="button" className="checkout-notes-button" onClick={() => state.openNotes('instock')}>
        {state.instockNotes === '' ? ' Add Notes' : ' Edit Notes'}
      </button>
      <Line label="Sub Total" value={money(order.subtotal)} />
      {local ? (
        <Line label="Delivery Fee" value={fee === '' ? 'To Be Determined' : money(fee)} color="#0BB7A7" />
      ) : (
        <Line label="Delivery Fee" value="To Be Determined" />
      )}
      {local &&
        (tax === '0.00' ? (
          <Line label={`GST(${gst()} %)`} value="To Be Determined" color="#0BB7A7" />
        ) : (
          <Line label={`GST(${gst()} %)`} value={money(tax)} />
        ))}
      <Line label="Grand Total" value={local ? money(order.grand_total) : 'To Be Determined'} />
      {goldActive() && (
        <Line label="Total Pay Gold Points" value={`${text(order.total_pay_gold)} Gold Points`} />
      )}
    </article>
  );
}

function NotesEditor({ state }: { state: _CheckoutState }) {
  const editor = state.notesEditor;
  if (!editor) return null;
  const value = editor.target === 'instock' ? state.instockNotes : (state.preorderNotes[editor.target] ?? '');
  return (
    <Dialog title="Notes" onClose={() => state.closeNotes()}>
      <textarea
        className="checkout-notes-field"
        aria-label="Notes"
        maxLength={120}
        rows={5}
        value={value}
        onChange={(e) => state.changeNote(e.target.value)}
      />
      <button
        type="button"
        className="address-button checkout-dialog-button"
        onClick={() => state.confirmNote()}
      >
        {editor.button}
      </button>
    </Dialog>
  );
}

function OrderInformation({ state }: { state: _CheckoutState }) {
  const instock = state.instock;
  const zoneLabel = (country: unknown) =>
    zoneOf(country, state.countries) === 'local' ? 'Local' : 'International';
  return (
    <Dialog title="ORDER CONFIRMATION" onClose={() => state.closeOrderInformation()}>
      <div className="checkout-confirmation">
        {instock && (
          <>
            <hr className="checkout-black-rule" />
            <CustomText message="In-Stock" fontSize={15} fontWeight={800} color="#000000" />
            <DictionaryText textKey="payment_required">
              {(text) => <CustomText message={text} fontSize={13} color="#FF0000" />}
            </DictionaryText>
            <div className="checkout-bar">{`#${text(instock.order_no)}`}</div>
            <div className="checkout-grey-bar">
              {`Deliver to : ${text(state.shippingInfo.address_name)} (${zoneLabel(state.shippingInfo.country)})`}
            </div>
          </>
        )}
        {state.preorders.length > 0 && (
          <>
            <hr className="checkout-black-rule" />
            <CustomText message="Pre-Order" fontSize={15} fontWeight={800} color="#000000" />
            {state.preorders.map((order, g) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows of a list that is never reordered
              <div key={`${text(order.order_no)}-${g}`}>
                <div className="checkout-bar">
                  <span>{`#${text(order.order_no)}`}</span>
                  <span>{dateText(order.preorder_release)}</span>
                </div>
                <div className="checkout-grey-bar">
                  {`Deliver to : ${text(state.preorderDestinations[g]?.address_name)} (${zoneLabel(state.preorderDestinations[g]?.country)})`}
                </div>
              </div>
            ))}
          </>
        )}
      </div>
      <div className="checkout-dialog-buttons">
        <button type="button" className="address-button" onClick={() => state.closeOrderInformation()}>
          Cancel
        </button>
        <button type="button" className="address-button" onClick={() => state.continuePayment()}>
          Continue Payment
        </button>
      </div>
    </Dialog>
  );
}

function CombineAlerts({ state }: { state: _CheckoutState }) {
  const g = state.confirmCombine;
  return (
    <>
      {state.sorryOpen && (
        <Dialog title="Sorry" onClose={() => state.closeSorry()}>
          <img src="/assets/icons/sad.png" alt="" width={64} height={64} className="checkout-centre-image" />
          <CustomText message="You can only once combine" fontSize={14} color="#000000" align="center" />
          <button
            type="button"
            className="address-button checkout-dialog-button"
            onClick={() => state.closeSorry()}
          >
            OK
          </button>
        </Dialog>
      )}
      {g !== undefined && (
        <Dialog title="Are You Sure ?" onClose={() => state.cancelCombine()}>
          {!state.combineReady(g) && (
            <p className="checkout-alert-note" role="status">
              {COMBINE_NOT_READY}
            </p>
          )}
          <div className="checkout-dialog-buttons">
            <button type="button" className="address-button" onClick={() => state.cancelCombine()}>
              No
            </button>
            <button
              type="button"
              className={`address-button${state.combineReady(g) ? '' : ' address-button-busy'}`}
              disabled={!state.combineReady(g)}
              onClick={() => state.confirmCombineYes()}
            >
              Yes
            </button>
          </div>
        </Dialog>
      )}
    </>
  );
}

function SuccessOverlay({ state }: { state: _CheckoutState }) {
  return (
    <div className="checkout-success" role="dialog" aria-label="Success">
      <div className="checkout-success-box">
        <img src="/assets/icons/done.png" alt="" width={80} height={80} />
        <CustomText message="Success" fontSize={20} fontWeight={800} color="#000000" />
        <div className="checkout-success-text">{SUCCESS_TEXT}</div>
        <button type="button" className="address-button" onClick={() => void state._backFunction()}>
          Back to Home
        </button>
      </div>
    </div>
  );
}

export function checkoutPage(state: _CheckoutState) {
  const instock = state.instock;
  const preorders = state.preorders;
  const drawPreorders = preorders.length > 0 && products(preorders[0]).length > 0;
  return (
    <IonPage className="checkout-page">
      <UserAppBar title="Order Summary" onBack={() => void state._backFunction()} />
      <IonContent>
        <div className="checkout-body">
          {customerSections(state)}
          <CustomText message="Details" fontSize={16} fontWeight={800} color="#000000" />
          <hr className="address-rule" />
          {instock && <InstockCard state={state} order={instock} />}
          {drawPreorders &&
            preorders.map((order, g) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows of a list that is never reordered
              <PreorderCard key={`${text(order.order_id)}-${g}`} state={state} g={g} />
            ))}
          <div style={{ height: '11vh' }} />
        </div>
        <AddressVeil shown={state.loading} />
        {state.showSuccess && <SuccessOverlay state={state} />}
      </IonContent>
      <IonFooter className="checkout-footer">
        <button type="button" className="checkout-main-button" onClick={() => state.proceedToPayment()}>
          Proceed to Payment
        </button>
        {/* the veil and the success overlay cover the button too; the app bar stays usable */}
        {(state.loading || state.showSuccess) && (
          <div
            className={`checkout-footer-cover${state.showSuccess ? ' checkout-footer-cover-dark' : ''}`}
            data-testid="footer-cover"
          />
        )}
      </IonFooter>
      <NotesEditor state={state} />
      {state.orderInformationOpen && <OrderInformation state={state} />}
      <CombineAlerts state={state} />
    </IonPage>
  );
}
