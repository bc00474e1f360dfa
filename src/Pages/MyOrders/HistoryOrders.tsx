// The "History" sub-tab: product orders, Gold Points purchases, Silver Point redemptions and voucher
// purchases, one kind at a time, chosen from a drop-down. All four are requested once, together.

import { IonSpinner } from '@ionic/react';
import type { Key, ReactNode } from 'react';
import { appSettings } from '../../config';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { isJsonObject } from '../../Models/json';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { definePage, PageState } from '../../Navigator/page';
import { redeemSilverPoint as RedeemSilverPoint, voucherBook as VoucherBook } from '../../Navigator/pages';
import {
  ResponseHistorySilverPoint,
  type SilverPointOrders,
} from '../../Response/ResponseHistorySilverPoint';
import {
  ResponseHistoryVoucherPurchase,
  type Data as VoucherPurchase,
} from '../../Response/ResponseHistoryVoucherPurchase';
import { type Data, ResponseMyOrders } from '../../Response/ResponseMyOrders';
import { resolveAddress } from '../../Service/http/address';
import { ONE_HOUR_MS } from '../../Service/http/cache';
import { plainGet } from '../../Service/http/plain';
import { Connection } from '../../Service/httpConnection';
import { brandColor } from '../../utils/Extension';
import { LoadFailed } from '../../widget/LoadFailed';
import { screenSize } from '../../widget/screen';
import { WindowedList } from '../../widget/WindowedList';
import { GoldPointsCard, ProductHistoryCard, SilverPointCard, VoucherPurchaseCard } from './HistoryCards';
import { EmptyPanel, LOAD_FAILED } from './orderParts';

export interface HistoryOrdersProps {
  /** Opens on the Silver Point redemptions. */
  showSilverHistory?: boolean;
}

export const PRODUCT_ORDERS = 'Product Orders';
export const GOLD_POINTS = 'Gold Points';
export const REDEEM_SILVER = 'Redeem Silver Point';
export const PURCHASE_VOUCHERS = 'Purchase Vouchers';

/** A card's height before it is measured. */
const HISTORY_CARD_PX = 220;

const CACHED = { cache: { forceRefresh: true, maxAgeMs: ONE_HOUR_MS } };

const spinner = () => (
  <div className="orders-spinner">
    <IonSpinner name="crescent" style={{ color: brandColor }} />
  </div>
);

export class _HistoryOrdersState extends PageState<HistoryOrdersProps> {
  productHistory: Data[] = [];
  goldHistory: Readonly<Record<string, unknown>>[] = [];
  silverHistory: SilverPointOrders[] = [];
  voucherHistory: VoucherPurchase[] = [];
  historyLoading = true;
  /** The kinds whose last load was refused or failed: they show the failure and "Retry". */
  readonly failedKinds = new Set<string>();
  /** The kinds whose load is running. */
  readonly reloading = new Set<string>();
  readonly historyKinds: readonly string[];
  selectedKind = PRODUCT_ORDERS;

  constructor() {
    super();
    const gold = locator.isRegistered(PrefManager) && locator.get(PrefManager).getGoldActive() === '1';
    this.historyKinds = gold
      ? [PRODUCT_ORDERS, GOLD_POINTS, REDEEM_SILVER, PURCHASE_VOUCHERS]
      : [PRODUCT_ORDERS, REDEEM_SILVER, PURCHASE_VOUCHERS];
  }

  override initState(): void {
    if (this.widget.showSilverHistory === true) this.selectedKind = REDEEM_SILVER;
    void this.getHistoryOrder();
    void this.getGoldPointsHistory();
    void this._getHistorySilverPoint();
    void this._getHistoryVoucher();
  }

  private get connection(): Connection {
    return locator.get(Connection);
  }

  /** Runs one kind's load: a refusal or failure marks the kind failed, an answer clears the mark. */
  private async loadKind(kind: string, load: () => Promise<() => void>): Promise<void> {
    this.setState(() => this.reloading.add(kind));
    let apply: (() => void) | undefined;
    try {
      apply = await load();
    } catch (error) {
      console.debug(`${kind} history: `, error);
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.reloading.delete(kind);
      if (apply) {
        apply();
        this.failedKinds.delete(kind);
      } else {
        this.failedKinds.add(kind);
      }
      if (kind === PRODUCT_ORDERS) this.historyLoading = false;
    });
  }

  getHistoryOrder(): Promise<void> {
    return this.loadKind(PRODUCT_ORDERS, async () => {
      const answer = await locator.get(API).client.post(this.connection.listHistory, CACHED);
      const parsed = ResponseMyOrders.fromJson(answer.data);
      if (answer.status !== 200 || parsed.status !== true) throw new Error(parsed.message ?? 'refused');
      const list = [...(parsed.data ?? [])];
      return () => (this.productHistory = list);
    });
  }

  getGoldPointsHistory(): Promise<void> {
    const prefs = locator.get(PrefManager);
    return this.loadKind(GOLD_POINTS, async () => {
      const url = resolveAddress(appSettings().apiBaseUrl, this.connection.goldPointHistory);
      const answer = await plainGet(url, {
        'Content-Type': 'application/json',
        'x-api-key': appSettings().apiKey,
        'x-token': prefs.getToken(),
      });
      const body: unknown = JSON.parse(answer.body);
      if (!isJsonObject(body) || body.status !== true) {
        throw new Error(isJsonObject(body) ? String(body.message) : 'refused');
      }
      const data = body.data;
      const list = isJsonObject(data) && Array.isArray(data.gold_point_orders) ? data.gold_point_orders : [];
      return () => (this.goldHistory = list.filter(isJsonObject));
    });
  }

  _getHistorySilverPoint(): Promise<void> {
    return this.loadKind(REDEEM_SILVER, async () => {
      const answer = await locator.get(API).client.get(this.connection.silverPointOrders, CACHED);
      const parsed = ResponseHistorySilverPoint.fromJson(answer.data);
      if (parsed.status !== true) throw new Error(parsed.message ?? 'refused');
      return () => {
        this.silverHistory = parsed.data?.silver_point_orders ?? [];
        if (this.widget.showSilverHistory === true) this.selectedKind = REDEEM_SILVER;
      };
    });
  }

  _getHistoryVoucher(): Promise<void> {
    return this.loadKind(PURCHASE_VOUCHERS, async () => {
      const answer = await locator.get(API).client.get(this.connection.silverPurchaseOrders, CACHED);
      const parsed = ResponseHistoryVoucherPurchase.fromJson(answer.data);
      if (parsed.status !== true) throw new Error(parsed.message ?? 'refused');
      return () => (this.voucherHistory = parsed.data ?? []);
    });
  }

  /** "Retry" of a kind whose load failed. */
  retry(kind: string): void {
    if (kind === PRODUCT_ORDERS) void this.getHistoryOrder();
    else if (kind === GOLD_POINTS) void this.getGoldPointsHistory();
    else if (kind === REDEEM_SILVER) void this._getHistorySilverPoint();
    else if (kind === PURCHASE_VOUCHERS) void this._getHistoryVoucher();
  }

  private readonly redrawList = (change: () => void) => this.setState(change);

  private empty(kind: string) {
    const shop = () => {
      if (kind === REDEEM_SILVER) void this.navigator.push(<RedeemSilverPoint />);
      else if (kind === PURCHASE_VOUCHERS) void this.navigator.push(<VoucherBook initialTab={1} />);
      else void this.navigator.replace(<NavigationBottom tabIndex={0} />);
    };
    return <EmptyPanel first={"\nYou don't have any completed\ntransactions right now."} onShop={shop} />;
  }

  private windowed<T>(
    items: readonly T[],
    key: (item: T, index: number) => Key,
    card: (item: T) => ReactNode,
  ) {
    return (
      <WindowedList
        key={this.selectedKind}
        items={items}
        itemKey={key}
        renderItem={card}
        estimateRowHeight={() => HISTORY_CARD_PX}
      />
    );
  }

  _historyScreen(kind: string) {
    if (this.reloading.has(kind) && this.failedKinds.has(kind)) return spinner();
    if (this.failedKinds.has(kind)) {
      return <LoadFailed message={LOAD_FAILED} onRetry={() => this.retry(kind)} testId="history-failed" />;
    }
    switch (kind) {
      case PRODUCT_ORDERS:
        return this.productHistory.length === 0
          ? this.empty(kind)
          : this.windowed(
              this.productHistory,
              (o, i) => o.order_id ?? i,
              (o) => <ProductHistoryCard order={o} redraw={this.redrawList} />,
            );
      case GOLD_POINTS:
        return this.goldHistory.length === 0
          ? this.empty(kind)
          : // purchases are plain objects without a key
            this.windowed(
              this.goldHistory,
              (_, i) => i,
              (g) => <GoldPointsCard purchase={g} />,
            );
      case REDEEM_SILVER:
        return this.silverHistory.length === 0
          ? this.empty(kind)
          : this.windowed(
              this.silverHistory,
              (o, i) => o.silver_point_order_id ?? i,
              (o) => <SilverPointCard order={o} redraw={this.redrawList} />,
            );
      case PURCHASE_VOUCHERS:
        return this.voucherHistory.length === 0
          ? this.empty(kind)
          : this.windowed(
              this.voucherHistory,
              (o, i) => o.id ?? i,
              (o) => <VoucherPurchaseCard order={o} redraw={this.redrawList} />,
            );
      default:
        return null;
    }
  }

  build() {
    if (this.historyLoading) return spinner();
    const { width, height } = screenSize();
    return (
      <div className="orders-scroll" data-testid="orders-history">
        <select
          aria-label="History kind"
          className="orders-kinds"
          style={{ fontSize: Math.min(width, height) >= 600 ? 20 : 14 }}
          value={this.selectedKind}
          onChange={(e) => {
            const kind = e.currentTarget.value;
            this.setState(() => {
              this.selectedKind = kind;
            });
          }}
        >
          {this.historyKinds.map((k) => (
            <option key={k} value={k}>
              {k}
            </option>
          ))}
        </select>
        {this._historyScreen(this.selectedKind)}
      </div>
    );
  }
}

export const HistoryOrders = definePage<HistoryOrdersProps>('HistoryOrders', () => new _HistoryOrdersState());
