// The cards of finished orders: a product order (with its lines' own details), a Gold Points
// purchase, a Silver Point redemption and a voucher purchase. Taps only open and close details.

import type { ReactNode } from 'react';
import type { SilverPointOrders } from '../../Response/ResponseHistorySilverPoint';
import type { Data as VoucherPurchase } from '../../Response/ResponseHistoryVoucherPurchase';
import type { Data, Products } from '../../Response/ResponseMyOrders';
import { brandColor } from '../../utils/Extension';
import { CustomCardWidget } from '../../widget/CustomCardWidget';
import { CustomText } from '../../widget/CustomText';
import { LabelWidgetStatus } from '../../widget/LabelWidgetStatus';
import { SeparatorWidget } from '../../widget/SeparatorWidget';
import { TotalsBlock, UnitPrice } from './OrderCard';
import {
  AddressRow,
  AMBER,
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
  grouped,
  hasValue,
  historySubTotal,
  historyTotal,
  isDomestic,
  isPaid,
  money,
  orderDate,
  paymentChip,
  refundRow,
} from './orderRules';

/** Redraws the list after a flag of one of its records changed. */
export type Redraw = (change: () => void) => void;

const GreyRule = () => <hr className="order-rule" />;
const ThinRule = () => <hr className="order-rule order-rule--thin" />;

function Header({
  number,
  status,
  onTap,
}: {
  number: string;
  status: string | undefined;
  onTap: () => void;
}) {
  return (
    <button type="button" className="order-card__header order-card__header--tap" onClick={onTap}>
      <CustomText message={`#${number}`} color={brandColor} fontWeight={700} />
      <LabelWidgetStatus status={status} />
    </button>
  );
}

function HistoryLine(props: {
  line: Products;
  n: number;
  order: Data;
  settings: CardSettings;
  redraw: Redraw;
}) {
  const { line, n, order, settings, redraw } = props;
  const shown = order.expanded || line.expanded;
  const real = line.product_id !== '0';
  return (
    <div className="order-line" data-testid="order-line">
      {n > 1 && <GreyRule />}
      <div className="order-line__title">
        <span className="order-line__name">
          <CustomText
            message={`${n}. ${line.product_name ?? ''}`}
            fontWeight={line.type === '1' ? 700 : 400}
            fontSize={13}
          />
        </span>
        <QuantityBox quantity={line.quantity} />
      </div>
      <ThinRule />
      <DetailsToggle
        arrow={shown ? 'down' : 'up'}
        onTap={() =>
          redraw(() => {
            line.expanded = !line.expanded;
          })
        }
      />
      {shown && (
        <div data-testid="line-details">
          {real && <ValueRow label="Item Code" value={`: ${line.product_id ?? ''} `} color="#000000" />}
          {real && (
            <ValueRow
              label="Unit Price"
              color="#000000"
              value={<UnitPrice line={line} format={money} color="#000000" prefix=": " />}
            />
          )}
          {real && <ValueRow label="Quantity" value={`: ${line.quantity ?? ''} `} color="#000000" />}
          <ValueRow label="SGD" value={`: ${money(line.sgd)} `} color="#000000" />
          {real && settings.goldActive && (
            <ValueRow label="Gold " value={`: ${grouped(line.gold)} Gold Points`} color="#000000" />
          )}
          <ValueRow label="Order Date" value={`: ${orderDate(order.order_date)} `} color="#000000" />
        </div>
      )}
    </div>
  );
}

/** A past product order. A tap on its header opens or closes the order and all its lines. */
export function ProductHistoryCard({ order, redraw }: { order: Data; redraw: Redraw }) {
  const settings = cardSettings();
  const open = order.expanded;
  const toggle = () =>
    redraw(() => {
      order.expanded = !order.expanded;
      for (const line of order.products ?? []) line.expanded = order.expanded;
    });
  const refund = refundRow(order);
  const paidBlock = order.payment_type === '4' && isPaid(order) && open;
  return (
    <CustomCardWidget
      child={
        <div
          className="order-card"
          data-testid="history-card"
          data-order-no={order.order_no}
          data-open={open}
        >
          <Header number={order.order_no ?? ''} status={order.payment_status} onTap={toggle} />
          <GreyRule />
          {(order.products ?? []).map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id of their own on every order
            <HistoryLine key={i} line={line} n={i + 1} order={order} settings={settings} redraw={redraw} />
          ))}
          <GreyRule />
          <AddressRow caption="Address : " name={order.address_name} address={order.address} />
          <GreyRule />
          {open && hasValue(order.note) && (
            <>
              <CustomText message={`Note : ${order.note}`} fontSize={13} />
              <GreyRule />
            </>
          )}
          {open && (
            <TotalsBlock
              order={order}
              settings={settings}
              sub={
                order.order_type === '2'
                  ? undefined
                  : { label: 'Sub Total : ', value: historySubTotal(order) }
              }
              withPromo={true}
            />
          )}
          <ValueRow
            testId="order-total"
            label={<Chip text={paymentChip(order)} color={GREEN} />}
            value={historyTotal(order, open)}
            color={ORANGE}
          />
          {paidBlock && (
            <div data-testid="cash-block">
              <SeparatorWidget />
              <ValueRow label="Sub Total : " value={money(order.total_rounding)} />
              {isDomestic(order) && (
                <ValueRow label={`Inclusive GST ${settings.gst}% : `} value={money(order.tax)} />
              )}
              <ValueRow label="Paid : " value={money(order.total_rounding)} color={ORANGE} />
            </div>
          )}
          {refund && <ValueRow label={refund.label} value={refund.value} color={RED} testId="refund" />}
        </div>
      }
    />
  );
}

/** A Gold Points purchase; nothing while paying with Gold Points is switched off. */
export function GoldPointsCard({ purchase }: { purchase: Readonly<Record<string, unknown>> }) {
  if (!cardSettings().goldActive) return null;
  const text = (key: string) => {
    const v = purchase[key];
    return typeof v === 'string' ? v : undefined;
  };
  return (
    <CustomCardWidget
      child={
        <div className="order-card order-gold" data-testid="gold-card">
          <span className="order-gold__points">
            <img src="/assets/icons/goldPointHistory.png" alt="" width={32} height={32} />
            <CustomText
              message={`${grouped(text('gold_point_value'))} Gold Points`}
              color={AMBER}
              fontWeight={700}
            />
          </span>
          <span className="order-gold__paid">
            <CustomText message={money(text('gold_point_price'))} fontWeight={700} align="right" />
            <CustomText message={orderDate(text('order_paid_on'))} align="right" fontSize={12} />
          </span>
        </div>
      }
    />
  );
}

/** A card of one item whose header and "Order Details" flip the same flag. */
function FoldingCard(props: {
  testId: string;
  number: string | undefined;
  status: string | undefined;
  record: { expanded: boolean };
  redraw: Redraw;
  title: ReactNode;
  quantity: string | undefined;
  details: [string, string][];
  /** The detail values follow their labels. */
  detailsLeft?: boolean;
  address?: ReactNode;
  total: ReactNode;
}) {
  const { record, redraw } = props;
  const toggle = () =>
    redraw(() => {
      record.expanded = !record.expanded;
    });
  return (
    <CustomCardWidget
      child={
        <div
          className="order-card"
          data-testid={props.testId}
          data-order-no={props.number}
          data-open={record.expanded}
        >
          <Header number={props.number ?? ''} status={props.status} onTap={toggle} />
          <GreyRule />
          <div className="order-line__title">
            <span className="order-line__name">{props.title}</span>
            <QuantityBox quantity={props.quantity} />
          </div>
          <ThinRule />
          <DetailsToggle arrow={record.expanded ? 'down' : 'up'} onTap={toggle} />
          {record.expanded && (
            <div data-testid="line-details">
              {props.details.map(([label, value]) => (
                <ValueRow
                  key={label}
                  label={label}
                  value={value}
                  color="#000000"
                  valueLeft={props.detailsLeft}
                />
              ))}
            </div>
          )}
          {props.address}
          <GreyRule />
          <div className="order-card__end">{props.total}</div>
        </div>
      }
    />
  );
}

/** A Silver Point redemption. */
export function SilverPointCard({ order, redraw }: { order: SilverPointOrders; redraw: Redraw }) {
  return (
    <FoldingCard
      testId="silver-card"
      number={order.silver_point_order_no}
      status={order.payment_status}
      record={order}
      redraw={redraw}
      title={
        <CustomText message={order.item ?? ''} fontWeight={order.type === '1' ? 700 : 400} fontSize={13} />
      }
      quantity={order.quantity}
      details={[
        ['Silver Points', `: ${order.unit_price ?? ''} Silver Points`],
        ['Quantity', `: ${order.quantity ?? ''}`],
        ['Order Date', `: ${orderDate(order.order_date)} `],
      ]}
      address={
        order.type !== 'voucher' && (
          <>
            <GreyRule />
            <AddressRow caption="Address : " name={order.address_name} address={order.address} />
          </>
        )
      }
      total={
        <ValueRow
          testId="silver-total"
          label={<Chip text="Silver Points" color={GREEN} />}
          value={`${order.silver_point_value ?? ''} Silver Points`}
          color="#424242"
        />
      }
    />
  );
}

/** A voucher purchase. */
export function VoucherPurchaseCard({ order, redraw }: { order: VoucherPurchase; redraw: Redraw }) {
  return (
    <FoldingCard
      testId="voucher-card"
      number={order.order_no}
      status={order.payment_status}
      record={order}
      redraw={redraw}
      title={
        <>
          <CustomText message="1. " fontSize={13} />
          <CustomText message="Voucher: " fontWeight={700} fontSize={13} />
          <CustomText message={order.item_title ?? ''} fontSize={13} />
        </>
      }
      quantity={order.quantity}
      detailsLeft={true}
      details={[
        ['Unit Price', `: ${money(order.unit_price)}`],
        ['Quantity', `: ${order.quantity ?? ''}`],
        ['SGD', `: ${money(order.unit_price)}`],
        ['Order Date', `: ${orderDate(order.order_date)} `],
      ]}
      total={<CustomText message={money(order.total)} color={AMBER} fontWeight={700} />}
    />
  );
}
