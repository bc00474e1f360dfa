// The "Pending" sub-tab: the customer's current orders, in-stock cards and pre-orders by release
// month, the order search box, Complete, and the combine button over two or more ticked pre-orders.

import { IonIcon, IonSpinner } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useLayoutEffect } from 'react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { definePage, PageState } from '../../Navigator/page';
import { PaymentPage } from '../../Navigator/pages';
import { ResponseMessageOnly } from '../../Response/ResponseMessageOnly';
import { type Data, ResponseMyOrders } from '../../Response/ResponseMyOrders';
import { ONE_HOUR_MS } from '../../Service/http/cache';
import { Connection } from '../../Service/httpConnection';
import { brandColor, Extension } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { LoadFailed } from '../../widget/LoadFailed';
import { SeparatorWidget } from '../../widget/SeparatorWidget';
import { buildChips, type MonthSelector, NO_MONTH, ordersOfChip, sortPreOrders } from './monthGroups';
import { type CardKind, OrderCard, type OrderCardActions } from './OrderCard';
import { ConfirmDialog, EmptyPanel, LOAD_FAILED } from './orderParts';
import { SearchTransaction } from './SearchTransaction';
import { ShippingMethodOrders } from './ShippingMethodOrders';
import { UpdateOrderAddress } from './UpdateOrderAddress';
import './orders.css';

export { LOAD_FAILED };

/** "Complete" behind "Are You Sure ?": the order waiting for the answer, and what "Yes" runs. */
export class CompletePrompt {
  confirming: Data | undefined;

  constructor(
    private readonly page: { setState(change?: () => void): void },
    private readonly run: (orderId: string) => Promise<void>,
  ) {}

  ask(order: Data): void {
    this.page.setState(() => {
      this.confirming = order;
    });
  }

  answer(yes: boolean): void {
    const order = this.confirming;
    this.page.setState(() => {
      this.confirming = undefined;
    });
    if (yes && order) void this.run(order.order_id ?? '');
  }

  dialog() {
    return this.confirming && <ConfirmDialog onAnswer={(yes) => this.answer(yes)} />;
  }
}

/** The actions every current order card of a page offers. */
export function cardActions(owner: {
  setState(change?: () => void): void;
  readonly prompt: CompletePrompt;
  readonly navigator: PageState['navigator'];
}): OrderCardActions {
  return {
    toggle: (order) =>
      owner.setState(() => {
        order.expanded = !order.expanded;
      }),
    complete: (order) => owner.prompt.ask(order),
    pay: (order) => {
      console.debug(`order no : ${order.order_no}`);
      void owner.navigator.push(
        <PaymentPage orderNumber={order.order_no} idOrder={order.order_id} idAddress={order.address_id} />,
      );
    },
    updateAddress: (order) =>
      void owner.navigator.push(
        <UpdateOrderAddress idOrder={order.order_id ?? ''} idAddress={order.address_id} />,
      ),
  };
}

/** Posts the completion of a delivered order; the answer's message is shown. True when accepted. */
export async function postComplete(orderId: string): Promise<boolean> {
  try {
    const answer = await locator.get(API).client.post(locator.get(Connection).updateStatusOrder, {
      body: { order_id: orderId, payment_status: 1 },
    });
    const result = ResponseMessageOnly.fromJson(answer.data);
    if (result.status === true) {
      Extension.showToast(result.message);
      return true;
    }
    Extension.showToastRed(result.message ?? 'The order could not be completed.');
  } catch (error) {
    console.debug(`error complete order : ${error instanceof Error ? error.message : String(error)}`);
    Extension.showFailure(error);
  }
  return false;
}

export class _ListTransactionState extends PageState<Record<string, never>> {
  allOrders: Data[] = [];
  inStockOrders: Data[] = [];
  preOrders: Data[] = [];
  monthChips: MonthSelector[] = [];
  monthOrders: Data[] = [];
  tickedCount = 0;
  loading = false;
  /** No list has arrived yet and the last load failed. */
  loadFailed = false;
  readonly prompt: CompletePrompt = new CompletePrompt(this, (id) => this.completeOrder(id));

  /** The load whose answer is awaited; an earlier one's answer is dropped. */
  private currentLoad: object | undefined;
  private loadedOnce = false;
  private scrollElement: HTMLElement | null = null;
  private readonly attachScroll = (element: HTMLElement | null) => {
    this.scrollElement = element;
  };
  /** The saved offset to scroll to after the next draw of loaded orders. */
  private pendingScroll: number | undefined;
  readonly actions = cardActions(this);

  override initState(): void {
    void this.getMyOrders();
  }

  override didPopNext(): void {
    console.debug('getMyOrders');
    // back from a page opened here: fresh orders, no ticks
    for (const order of this.preOrders) order.selected = false;
    void this.getMyOrders();
    this.checkCombine();
  }

  override didResume(): void {
    console.debug('state my orders : resumed');
    void this.getMyOrders();
  }

  /** Loads the orders; the lists are replaced when the answer arrives, and only by the latest load. */
  async getMyOrders(): Promise<void> {
    const load = {};
    this.setState(() => {
      this.currentLoad = load;
      this.loading = true;
    });
    let orders: Data[];
    try {
      const answer = await locator.get(API).client.post(locator.get(Connection).listOrder, {
        cache: { forceRefresh: true, maxAgeMs: ONE_HOUR_MS },
      });
      const parsed = ResponseMyOrders.fromJson(answer.data);
      if (answer.status !== 200 || parsed.status !== true) throw new Error(parsed.message ?? 'refused');
      orders = parsed.data ?? [];
    } catch (error) {
      console.debug('list order: ', error);
      if (this.currentLoad !== load || !this.mounted) return;
      this.setState(() => {
        this.loading = false;
        this.loadFailed = !this.loadedOnce;
        this.pendingScroll = locator.get(PrefManager).getScroll();
      });
      Extension.showToastRed(LOAD_FAILED);
      return;
    }
    if (this.currentLoad !== load || !this.mounted) return;
    this.setState(() => {
      this.applyOrders(orders);
      this.pendingScroll = locator.get(PrefManager).getScroll();
    });
  }

  /** Puts the list back at the saved offset once the loaded orders are drawn. */
  restoreScroll(): void {
    if (this.pendingScroll === undefined || !this.scrollElement || this.loading) return;
    this.scrollElement.scrollTop = this.pendingScroll;
    this.pendingScroll = undefined;
  }

  /** A scroll by the customer; the jumps of a redraw while loading or restoring are not kept. */
  onScroll(offset: number): void {
    if (this.loading || this.pendingScroll !== undefined) return;
    void locator.get(PrefManager).setScroll(offset);
  }

  private applyOrders(orders: Data[]): void {
    this.loadedOnce = true;
    this.loadFailed = false;
    this.loading = false;
    this.allOrders = [...orders];
    this.inStockOrders = orders.filter((o) => o.order_type !== '1');
    this.preOrders = sortPreOrders(orders.filter((o) => o.order_type === '1'));
    this.monthChips = buildChips(this.preOrders);
    this.monthOrders = ordersOfChip(this.preOrders, this.monthChips[0]);
    this.tickedCount = 0;
  }

  /** Shows the pre-orders of the tapped chip. */
  selectChip(chip: MonthSelector): void {
    this.setState(() => {
      for (const c of this.monthChips) c.selected = c === chip;
      this.monthOrders = ordersOfChip(this.preOrders, chip);
      this.checkCombine();
    });
  }

  /** The tick box of a pre-order card. */
  tick(order: Data, ticked: boolean): void {
    this.setState(() => {
      order.selected = ticked;
      this.checkCombine();
    });
  }

  checkCombine(): void {
    const count = this.monthOrders.filter((o) => o.selected).length;
    this.setState(() => {
      this.tickedCount = count;
    });
  }

  async completeOrder(orderId: string): Promise<void> {
    if (!(await postComplete(orderId)) || !this.mounted) return;
    await this.getMyOrders();
    this.checkCombine();
  }

  /** Opens the combine page with the ticked pre-orders of the month shown. */
  combine(): void {
    const orderNo = this.monthOrders.filter((o) => o.selected).map((o) => o.order_no ?? '');
    void this.navigator.push(<ShippingMethodOrders selectedOrders={{ order_no: orderNo }} />);
  }

  private cards(orders: Data[], kind: CardKind) {
    const actions: OrderCardActions = { ...this.actions, tick: (o, t) => this.tick(o, t) };
    return orders.map((order, i) => (
      <OrderCard key={order.order_id ?? i} order={order} kind={kind} actions={actions} />
    ));
  }

  private header(title: string, note: string) {
    return (
      <div className="orders-section">
        <CustomText message={title} fontWeight={700} fontSize={16} />
        <span className="orders-section__note">
          <img src="/assets/icons/iconshipping.png" alt="" width={20} height={20} />
          <CustomText message={note} fontStyle="italic" fontSize={13} />
        </span>
      </div>
    );
  }

  private preOrderSection() {
    const chip = this.monthChips.find((c) => c.selected);
    const shipping = !chip ? '' : chip.month === NO_MONTH ? NO_MONTH : `${chip.month} ${chip.year}`;
    return (
      <>
        <SeparatorWidget />
        {this.header('Pending Transactions', `Estimated Shipping: ${shipping}`)}
        <div className="orders-chips" data-testid="month-chips">
          {this.monthChips.map((c) => (
            <button
              type="button"
              key={c.key}
              className={`orders-chip${c.selected ? ' orders-chip--selected' : ''}`}
              onClick={() => this.selectChip(c)}
            >
              <CustomText message={c.month} color="#FFFFFF" fontWeight={700} fontSize={13} />
              <span className="orders-chip__badge">{c.count}</span>
            </button>
          ))}
        </div>
        {this.cards(this.monthOrders, 'preorder')}
        {this.tickedCount >= 2 && <div style={{ height: Extension.heightInPercent(this, 6) }} />}
      </>
    );
  }

  private body() {
    if (this.loading) {
      return (
        <div className="orders-spinner">
          <IonSpinner name="crescent" style={{ color: brandColor }} />
        </div>
      );
    }
    if (this.loadFailed) {
      return (
        <LoadFailed message={LOAD_FAILED} onRetry={() => void this.getMyOrders()} testId="orders-failed" />
      );
    }
    if (this.allOrders.length === 0) {
      return (
        <EmptyPanel
          first={"\nYou don't have any pending\ntransactions right now."}
          onShop={() => void this.navigator.replace(<NavigationBottom tabIndex={0} />)}
        />
      );
    }
    return (
      <>
        <button
          type="button"
          className="orders-search"
          onClick={() => void this.navigator.push(<SearchTransaction />)}
        >
          <IonIcon aria-hidden="true" icon={search} />
          <CustomText message="Search Order No." color="#9E9E9E" fontSize={14} />
        </button>
        {this.inStockOrders.length > 0 && (
          <>
            {this.header('In Stock', 'Now Shipping')}
            {this.cards(this.inStockOrders, 'instock')}
          </>
        )}
        {this.preOrders.length > 0 && this.preOrderSection()}
      </>
    );
  }

  build() {
    return (
      <div className="orders-pending" data-testid="orders-pending">
        <div
          className="orders-scroll"
          ref={this.attachScroll}
          onScroll={(e) => this.onScroll(e.currentTarget.scrollTop)}
        >
          {this.body()}
        </div>
        <ScrollRestore state={this} />
        {this.tickedCount >= 2 && !this.loading && (
          <button type="button" className="orders-combine" onClick={() => this.combine()}>
            <CustomText message="Combine Selected Orders" color="#FFFFFF" fontWeight={700} />
          </button>
        )}
        {this.prompt.dialog()}
      </div>
    );
  }
}

function ScrollRestore({ state }: { state: _ListTransactionState }) {
  useLayoutEffect(() => state.restoreScroll());
  return null;
}

export const ListTransaction = definePage('ListTransaction', () => new _ListTransactionState());
