// One pre-order card of the order summary: its products, notice, notes and totals, and the combine
// panel with the earlier pending orders and the address choice.
import type { JsonObject } from '../../Models/json';
import { DictionaryText, Extension } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import type { _CheckoutState } from './CheckoutSummary';
import { dateText, discounted, goldActive, gst, Line, money, products } from './CheckoutView';
import { sameOrdersOf, text } from './summaryRules';

const NOTICE_LOCAL = 'we_will_send_you_the_payment_link_once_the_items_are_in_stock';
const NOTICE_INTERNATIONAL =
  'we_will_send_you_the_payment_link_once_the_items_are_in_stock_and_the_shipping_cost_have_been_determined';

const quantityOf = (product: JsonObject) => {
  const qty = text(product.quantity);
  return qty === 'null' || qty === '' ? '-' : qty;
};

/** The struck-through price times the quantity beside the unit price, when there is one. */
export function unitStrike(product: JsonObject): string | undefined {
  const strike = Number(text(product.strike_through_price));
  const qty = text(product.quantity);
  if (!Number.isFinite(strike) || strike <= 0 || !/^\d+$/.test(qty)) return undefined;
  return money(Extension.calculationStrikeThrough(strike, Number(qty)));
}

function ProductRow({ product, i, open }: { product: JsonObject; i: number; open: boolean }) {
  const price = text(product.product_retail_price);
  return (
    <div className="checkout-product">
      <div className="checkout-product-row">
        <CustomText message={`${i + 1}.`} fontSize={13} color="#000000" />
        <CustomText
          message={text(product.product_name)}
          fontSize={13}
          maxLine={open ? 3 : 2}
          color="#000000"
        />
        <span className="checkout-qty">{quantityOf(product)}</span>
      </div>
      {open && (
        <>
          <Line label="Item Code" value={text(product.product_id)} />
          {product.preorder_release !== undefined && product.preorder_release !== null && (
            <Line label="Schedule Release" value={dateText(product.preorder_release)} />
          )}
          <Line label="Status" value="Pre Order" />
          <Line
            label="Unit Price "
            value={money(price === 'null' ? '0' : price)}
            strike={unitStrike(product)}
          />
          <Line label="Quantity  " value={quantityOf(product)} />
          <Line label="SGD " value={money(product.sgd)} strike={discounted(product)} />
          {goldActive() && <Line label="Gold Points " value={`${text(product.gold)} Gold points`} />}
        </>
      )}
    </div>
  );
}

function Totals({ order, local }: { order: JsonObject; local: boolean }) {
  const fee = text(order.delivery_fee);
  const tax = text(order.tax);
  const gold = text(order.total_pay_gold);
  const missing = (v: string) => v === '' || v === '0.00' || v === '0';
  return (
    <>
      <Line label="Sub Total" value={order.subtotal === undefined ? '-' : money(order.subtotal)} />
      <Line label="Delivery Fee" value={!local || missing(fee) ? 'To be Determined' : money(fee)} />
      {local && <Line label={`GST(${gst()} %)`} value={missing(tax) ? 'To Be Determined' : money(tax)} />}
      <Line
        label="Grand Total"
        value={local ? money(order.grand_total === undefined ? '0' : order.grand_total) : 'To Be Determined'}
      />
      {goldActive() && (
        <Line
          label="Total Pay Gold Points"
          value={gold === 'null' || gold === '' ? 'To Be Determined' : `${gold} Gold Points`}
        />
      )}
    </>
  );
}

function EarlierOrder({
  state,
  g,
  r,
  order,
}: {
  state: _CheckoutState;
  g: number;
  r: number;
  order: JsonObject;
}) {
  const open = state.sameOrderSelected[g]?.[r] === true;
  const items = products(order);
  const expanded = state.sameOrderFlags[g]?.[r] === true || items.length === 1;
  const item = (product: JsonObject, i: number) => (
    <div className="checkout-candidate-item" key={`${text(product.product_name)}-${i}`}>
      <img
        src={text(product.image) || '/assets/images/default_image.png'}
        alt=""
        className="checkout-candidate-image"
        onError={(e) => {
          e.currentTarget.src = '/assets/images/default_image.png';
        }}
      />
      <CustomText message={text(product.product_name)} fontSize={13} maxLine={1} color="#000000" />
    </div>
  );
  return (
    <div
      className={`checkout-candidate${open ? ' checkout-candidate-open' : ''}`}
      data-testid="earlier-order"
    >
      <button
        type="button"
        className="checkout-candidate-head"
        aria-expanded={open}
        onClick={() => state.toggleCandidate(g, r)}
      >
        <CustomText message={text(order.order_no)} fontSize={14} fontWeight={700} color="#000000" />
        {open && <span aria-hidden="true">⌃</span>}
      </button>
      {open &&
        (expanded ? (
          items.map((product, i) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: rows of a list that is never reordered
              key={`${text(product.product_name)}-${i}`}
              className="checkout-candidate-choice"
              onClick={() => state.chooseCandidate(g, r)}
            >
              {item(product, i)}
            </button>
          ))
        ) : (
          <div className="checkout-candidate-block">
            <button
              type="button"
              className="checkout-candidate-choice"
              onClick={() => state.chooseCandidate(g, r)}
            >
              {items[0] && item(items[0], 0)}
            </button>
            <button
              type="button"
              className="checkout-other-items"
              onClick={() => state.expandCandidate(g, r)}
            >
              {`+${items.length - 1} Other Items`}
            </button>
          </div>
        ))}
    </div>
  );
}

function CombinePanel({ state, g, order }: { state: _CheckoutState; g: number; order: JsonObject }) {
  const open = state.combineOpen[g] === true;
  const banner = (
    <button
      type="button"
      className="checkout-combine-banner"
      aria-expanded={open}
      onClick={() => state.toggleCombinePanel(g)}
    >
      <img src="/assets/images/Asset87.png" alt="" width={24} height={24} />
      <CustomText message="Combine This Order!" fontSize={14} fontWeight={800} color="#FFFFFF" />
      <span className={`checkout-arrow${open ? ' checkout-arrow-up' : ''}`} aria-hidden="true">
        ›
      </span>
    </button>
  );
  if (!open) return banner;
  const chosen = state.addresses[state.selectedAddressIndex[g] ?? 0];
  return (
    <div className="checkout-combine" data-testid="combine-panel">
      {banner}
      <CustomText message="Select Order To Combine: " fontSize={13} fontWeight={700} color="#000000" />
      {sameOrdersOf(order).map((earlier, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows of a list that is never reordered
        <EarlierOrder key={`${text(earlier.order_no)}-${r}`} state={state} g={g} r={r} order={earlier} />
      ))}
      <CustomText message="Select Address:" fontSize={13} fontWeight={700} color="#000000" />
      <button
        type="button"
        className="checkout-address-choice"
        aria-expanded={state.addressListOpen}
        onClick={() => state.toggleAddressList()}
      >
        <CustomText message={text(chosen?.address_name)} fontSize={14} color="#000000" />
        <span
          className={`checkout-arrow${state.addressListOpen ? ' checkout-arrow-down' : ''}`}
          aria-hidden="true"
        >
          ›
        </span>
      </button>
      {state.addressListOpen &&
        state.addresses.map((address, i) => {
          const selected = i === (state.selectedAddressIndex[g] ?? 0);
          return (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: rows of a list that is never reordered
              key={`${text(address.customer_address_id)}-${i}`}
              className={`checkout-address-row${selected ? ' checkout-address-row-selected' : ''}`}
              aria-pressed={selected}
              onClick={() => state.chooseCombineAddress(g, i)}
            >
              {selected && <span className="checkout-dot" aria-hidden="true" />}
              <CustomText message={text(address.address_name)} fontSize={13} color="#000000" />
            </button>
          );
        })}
    </div>
  );
}

export function PreorderCard({ state, g }: { state: _CheckoutState; g: number }) {
  const order = state.preorders[g];
  if (!order) return null;
  const local = state.zone === 'local';
  const open = state.preorderDetailsOpen[g] === true;
  const note = state.preorderNotes[g] ?? '';
  return (
    <article className="checkout-card" data-testid="preorder-card">
      <button
        type="button"
        className="checkout-card-head"
        aria-expanded={open}
        onClick={() => state.setState(() => (state.preorderDetailsOpen[g] = !open))}
      >
        <CustomText message={`# ${text(order.order_no)}`} fontSize={15} fontWeight={800} color="#000000" />
        <CustomText message="Pending Transaction" fontSize={13} fontWeight={700} color="#FF4900" />
      </button>
      <div className="checkout-banner">
        <DictionaryText textKey={local ? NOTICE_LOCAL : NOTICE_INTERNATIONAL}>
          {(text) => <CustomText message={text} fontSize={12} color="#FFFFFF" />}
        </DictionaryText>
      </div>
      {products(order).map((product, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows of a list that is never reordered
        <ProductRow key={`${text(product.product_id)}-${i}`} product={product} i={i} open={open} />
      ))}
      {sameOrdersOf(order).length > 0 && <CombinePanel state={state} g={g} order={order} />}
      <hr className="address-rule" />
      <button type="button" className="checkout-notes-button" onClick={() => state.openNotes(g)}>
        {note === '' ? ' Add Notes' : ' Edit Notes'}
      </button>
      <Totals order={order} local={local} />
    </article>
  );
}
