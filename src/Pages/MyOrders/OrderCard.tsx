// The card of a current order: the in-stock card, and the pre-order card with its tick box. Both
// the pending list and the order search page draw their current orders with it.
import type { Data, Products } from '../../Response/ResponseMyOrders';
import { brandColor } from '../../utils/Extension';
import { CustomCardWidget } from '../../widget/CustomCardWidget';
import { CustomText } from '../../widget/CustomText';
import { LabelWidgetStatus } from '../../widget/LabelWidgetStatus';
import { SeparatorWidget } from '../../widget/SeparatorWidget';
import {
  AddressRow,
  CardButton,
  Chip,
  DetailsToggle,
  GREEN,
  ORANGE,
  QuantityBox,
  RED,
  ValueRow,
} from './orderParts';
import {
  type CardSettings,
  cardSettings,
  cardShows,
  cashBlock,
  deliveryFee,
  discountRow,
  grouped,
  gstRow,
  hasValue,
  moneyShort,
  orderDate,
  orderTotal,
  shownStatus,
  showsLineGold,
  struckThrough,
  subTotal,
  type TotalRow,
} from './orderRules';

export type CardKind = 'instock' | 'preorder';

/** What the card's taps do; the list that draws the card owns them. */
export interface OrderCardActions {
  /** Flips the order's `expanded` and redraws. */
  toggle(order: Data): void;
  /** "Complete": the list asks "Are You Sure ?" first. */
  complete(order: Data): void;
  pay(order: Data): void;
  updateAddress(order: Data): void;
  /** The pre-order's tick box changed. */
  tick?(order: Data, ticked: boolean): void;
}

const LABELS = {
  instock: {
    unit: 'Unit Price       :',
    gold: 'Gold Points    :',
    date: 'Order Date     :',
    address: 'Address : ',
  },
  preorder: { unit: 'Unit Price    :', gold: 'Gold Points : ', date: 'Order Date  :', address: 'Address :' },
} as const;

/** The unit price, after the struck-through price before a discount (times the quantity) when there was one. */
export function UnitPrice({
  line,
  format = moneyShort,
  color = brandColor,
  prefix,
}: {
  line: Products;
  format?: (amount: string | undefined) => string;
  color?: string;
  /** Text in front of the amounts, e.g. ": ". */
  prefix?: string;
}) {
  const before = struckThrough(line);
  return (
    <span className="order-price">
      {prefix !== undefined && <CustomText message={prefix} color={color} fontSize={13} fontWeight={700} />}
      {before !== undefined && (
        <CustomText message={format(before)} color="#9E9E9E" fontSize={13} textDecoration="line-through" />
      )}
      <CustomText message={format(line.product_retail_price)} color={color} fontSize={13} fontWeight={700} />
    </span>
  );
}

function ProductLine(props: {
  line: Products;
  n: number;
  order: Data;
  kind: CardKind;
  open: boolean;
  settings: CardSettings;
  onToggle: () => void;
}) {
  const { line, n, order, kind, open, settings } = props;
  const labels = LABELS[kind];
  const real = line.product_id !== '0';
  return (
    <div className="order-line" data-testid="order-line">
      <div className="order-line__title">
        <span className="order-line__name">
          <CustomText message={`${n}. ${line.product_name ?? ''}`} maxLine={2} fontSize={13} />
        </span>
        <QuantityBox quantity={line.quantity} />
      </div>
      {open && (
        <>
          <SeparatorWidget />
          <DetailsToggle arrow="up" onTap={props.onToggle} />
          <SeparatorWidget />
          {real && <ValueRow label={labels.unit} value={<UnitPrice line={line} />} />}
          {showsLineGold(line, settings, kind) && <ValueRow label={labels.gold} value={grouped(line.gold)} />}
          <ValueRow label={labels.date} value={orderDate(order.order_date)} />
          {kind === 'instock' && <SeparatorWidget />}
        </>
      )}
    </div>
  );
}

/** The breakdown rows of an open card; the sub total's label and value are the card's own. */
export function TotalsBlock(props: {
  order: Data;
  settings: CardSettings;
  sub: { label: string; value: string } | undefined;
  withPromo: boolean;
}) {
  const { order, settings, sub } = props;
  const gst = gstRow(order, settings);
  const discount = discountRow(order);
  return (
    <div className="order-totals" data-testid="order-totals">
      {sub && <ValueRow label={sub.label} value={sub.value} />}
      {sub && <ValueRow label="Delivery Fee : " value={deliveryFee(order)} testId="delivery-fee" />}
      {hasValue(order.shipping_name) && (
        <CustomText message={`(${order.shipping_name})`} fontWeight={700} fontSize={13} />
      )}
      {gst && <ValueRow label={gst.label} value={gst.value} testId="gst" />}
      {discount && (
        <ValueRow
          label={discount.label}
          value={discount.value}
          color={RED}
          labelColor={RED}
          testId="discount"
        />
      )}
      {props.withPromo && <PromoName order={order} />}
    </div>
  );
}

export function PromoName({ order }: { order: Data }) {
  if (!hasValue(order.promo_name)) return null;
  return <CustomText message={`(${order.promo_name})`} color={RED} fontWeight={700} fontSize={13} />;
}

function TotalLine({ total }: { total: TotalRow | undefined }) {
  // an empty row
  if (!total) return null;
  return (
    <ValueRow
      testId="order-total"
      label={total.label ?? <Chip text="Cash" color={GREEN} />}
      value={total.value}
      color={ORANGE}
      weight={600}
    />
  );
}

export function OrderCard({
  order,
  kind,
  actions,
}: {
  order: Data;
  kind: CardKind;
  actions: OrderCardActions;
}) {
  const settings = cardSettings();
  const open = order.expanded;
  const shows = cardShows(order, kind, open);
  const total = orderTotal(order, settings, open, kind);
  const toggle = () => actions.toggle(order);
  const cash = shows.cashBlock ? cashBlock(order, settings, kind) : undefined;
  return (
    <CustomCardWidget
      child={
        <div className="order-card" data-testid="order-card" data-order-no={order.order_no} data-open={open}>
          <div className="order-card__header">
            <CustomText message={`# ${order.order_no ?? ''}`} color={brandColor} fontWeight={700} />
            <span className="order-card__status">
              <LabelWidgetStatus status={shownStatus(order, kind)} />
              {shows.tick && (
                <input
                  type="checkbox"
                  aria-label="Combine"
                  className="order-tick"
                  checked={order.selected}
                  onChange={(e) => actions.tick?.(order, e.currentTarget.checked)}
                />
              )}
            </span>
          </div>
          <SeparatorWidget />
          {(order.products ?? []).map((line, i) => (
            <ProductLine
              // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id of their own on every order
              key={i}
              line={line}
              n={i + 1}
              order={order}
              kind={kind}
              open={open}
              settings={settings}
              onToggle={toggle}
            />
          ))}
          {kind === 'preorder' && <SeparatorWidget />}
          {!open && (
            <>
              {kind === 'instock' && <SeparatorWidget />}
              <DetailsToggle arrow="right" onTap={toggle} />
              {kind === 'instock' && <SeparatorWidget />}
            </>
          )}
          <AddressRow caption={LABELS[kind].address} name={order.address_name} address={order.address} />
          {shows.updateAddress && (
            <div className="order-card__end">
              <CardButton
                text="Update Address"
                color="#EE1800"
                wide={false}
                onTap={() => actions.updateAddress(order)}
              />
            </div>
          )}
          <SeparatorWidget />
          {shows.note && (
            <>
              <CustomText message={`Note : ${order.note}`} fontSize={13} />
              <SeparatorWidget />
            </>
          )}
          {shows.totals && (
            <TotalsBlock
              order={order}
              settings={settings}
              sub={{ label: 'Sub Total : ', value: subTotal(order) }}
              withPromo={kind === 'instock'}
            />
          )}
          {kind === 'preorder' && <PromoName order={order} />}
          <TotalLine total={total} />
          {cash && (
            <div data-testid="cash-block">
              <SeparatorWidget />
              {cash.rows.map((r) => (
                <ValueRow
                  key={r.label}
                  label={r.label}
                  value={r.value}
                  color={r.label === 'Discounts : ' ? RED : brandColor}
                  labelColor={r.label === 'Discounts : ' ? RED : undefined}
                />
              ))}
              <TotalLine total={cash.paid} />
            </div>
          )}
          {shows.complete && (
            <CardButton text="Complete" color="#00BE32" onTap={() => actions.complete(order)} />
          )}
          {shows.pay && <CardButton text="Pay" color="#4CAF50" onTap={() => actions.pay(order)} />}
        </div>
      }
    />
  );
}
