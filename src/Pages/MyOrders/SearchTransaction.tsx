// The order search page: current orders, history orders or Silver Point redemptions, loaded once and
// searched by order number as the customer types.
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, close, search } from 'ionicons/icons';
import type { ChangeEvent } from 'react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { definePage, PageState } from '../../Navigator/page';
import {
  ResponseHistorySilverPoint,
  type SilverPointOrders,
} from '../../Response/ResponseHistorySilverPoint';
import { type Data, ResponseMyOrders } from '../../Response/ResponseMyOrders';
import { ONE_HOUR_MS } from '../../Service/http/cache';
import { Connection } from '../../Service/httpConnection';
import { Extension } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { LoadFailed } from '../../widget/LoadFailed';
import { screenSize } from '../../widget/screen';
import { ProductHistoryCard, SilverPointCard } from './HistoryCards';
import { CompletePrompt, cardActions, LOAD_FAILED, postComplete } from './ListTransaction';
import { OrderCard } from './OrderCard';
import { EmptyPanel } from './orderParts';
import { UpdateOrderAddress } from './UpdateOrderAddress';
import './orders.css';

export interface SearchTransactionProps {
  /** The order number searched for, shown in the search field. */
  orderNumber?: string;
  /** Opened by a link: back opens the main frame on My Orders. */
  fromDeepLink?: boolean;
  /** Also loads the order history and shows history cards. */
  historyMode?: boolean;
  /** Searches the Silver Points orders. */
  silverHistoryMode?: boolean;
}

type Source = 'current' | 'history';
type Load = Source | 'silver';

export class _SearchTransactionState extends PageState<SearchTransactionProps> {
  searchQuery = '';
  searchResults: Data[] = [];
  /** The Silver Point redemptions whose number holds the query. */
  silverResults: SilverPointOrders[] = [];
  silverOrders: SilverPointOrders[] = [];
  /** The Silver Point list has arrived. */
  silverLoaded = false;
  readonly prompt: CompletePrompt = new CompletePrompt(this, (id) => this.completeOrder(id));
  searchFocus: HTMLInputElement | null = null;
  /** The lists whose last load was refused or failed. */
  readonly failedLoads = new Set<Load>();

  /** Each list as its latest answer gave it, in the order the first answers arrived. */
  private readonly sources = new Map<Source, Data[]>();
  private readonly loads = new Map<Source, object>();
  readonly actions = {
    ...cardActions(this),
    updateAddress: (order: Data) =>
      void this.navigator
        .push(<UpdateOrderAddress idOrder={order.order_id ?? ''} idAddress={order.address_id} />)
        .then(() => (this.mounted ? this.getMyOrders() : undefined)),
  };

  get loadedOrders(): Data[] {
    return [...this.sources.values()].flat();
  }

  private get mode(): 'current' | 'history' | 'silver' {
    if (this.widget.historyMode === true) return 'history';
    return this.widget.silverHistoryMode === true ? 'silver' : 'current';
  }

  override initState(): void {
    if (this.widget.historyMode === true) {
      console.debug('history');
      void this.getHistoryOrders();
    }
    if (this.widget.silverHistoryMode === true) {
      console.debug('history redeem silver point');
      void this.getHistorySilverPoint();
    } else {
      console.debug('not history');
      void this.getMyOrders();
    }
  }

  override willPop(): boolean {
    this.back();
    return false;
  }

  /** Never pops: a page opened by a link alone starts a new stack, any other puts My Orders on top. */
  back(): void {
    if (this.widget.orderNumber === undefined && this.widget.fromDeepLink === true) {
      void this.navigator.clear(<NavigationBottom tabIndex={1} />);
    } else {
      void this.navigator.pushNamed('/myorder').catch((e: unknown) => console.debug('my orders: ', e));
    }
  }

  getMyOrders(): Promise<boolean> {
    return this.loadOrders('current', locator.get(Connection).listOrder);
  }

  getHistoryOrders(): Promise<boolean> {
    return this.loadOrders('history', locator.get(Connection).listHistory);
  }

  /** Replaces one list when its answer arrives; a failed or superseded load changes nothing. */
  private async loadOrders(source: Source, path: string): Promise<boolean> {
    const load = {};
    this.loads.set(source, load);
    let orders: Data[];
    try {
      const answer = await locator.get(API).client.post(path);
      const parsed = ResponseMyOrders.fromJson(answer.data);
      if (answer.status !== 200 || parsed.status !== true) throw new Error(parsed.message ?? 'refused');
      orders = parsed.data ?? [];
    } catch (error) {
      console.debug(`${source} orders: `, error);
      if (this.loads.get(source) === load && this.mounted) this.setState(() => this.failedLoads.add(source));
      return false;
    }
    if (this.loads.get(source) !== load || !this.mounted) return false;
    this.sources.set(source, orders);
    this.failedLoads.delete(source);
    this.afterLoad();
    return true;
  }

  async getHistorySilverPoint(): Promise<void> {
    try {
      const answer = await locator.get(API).client.get(locator.get(Connection).silverPointOrders, {
        cache: { forceRefresh: true, maxAgeMs: ONE_HOUR_MS },
      });
      const parsed = ResponseHistorySilverPoint.fromJson(answer.data);
      if (parsed.status !== true) throw new Error(parsed.message ?? 'refused');
      if (!this.mounted) return;
      this.silverOrders = parsed.data?.silver_point_orders ?? [];
      this.silverLoaded = true;
      this.failedLoads.delete('silver');
    } catch (error) {
      console.debug('silver orders: ', error);
      if (this.mounted) this.setState(() => this.failedLoads.add('silver'));
      return;
    }
    this.afterLoad();
  }

  private afterLoad(): void {
    const number = this.widget.orderNumber;
    if (number !== undefined) {
      this.setState(() => {
        this.searchQuery = number;
      });
    }
    this.searchOrderNo();
  }

  /** The orders whose number holds the query, as typed; the first opened for a page given a number. */
  searchOrderNo(): void {
    const query = this.searchQuery;
    this.setState(() => {
      this.searchResults = [];
      this.silverResults = [];
      if (query === '') return;
      const expandFirst = this.widget.orderNumber !== undefined;
      if (this.mode === 'silver') {
        this.silverResults = this.silverOrders.filter((o) => (o.silver_point_order_no ?? '').includes(query));
        if (expandFirst && this.silverResults[0]) this.silverResults[0].expanded = true;
      } else {
        this.searchResults = this.loadedOrders.filter((o) => (o.order_no ?? '').includes(query));
        if (expandFirst && this.searchResults[0]) this.searchResults[0].expanded = true;
      }
    });
  }

  onQueryChange(text: string): void {
    this.setState(() => {
      this.searchQuery = text;
    });
    this.searchOrderNo();
  }

  async completeOrder(orderId: string): Promise<void> {
    if (!(await postComplete(orderId)) || !this.mounted) return;
    if (!(await this.getMyOrders())) Extension.showToastRed(LOAD_FAILED);
  }

  private readonly redrawList = (change: () => void) => this.setState(change);

  /** "Retry": the lists whose load failed, again; each shows its failure until its answer comes. */
  retry(): void {
    for (const load of [...this.failedLoads]) {
      if (load === 'current') void this.getMyOrders();
      else if (load === 'history') void this.getHistoryOrders();
      else void this.getHistorySilverPoint();
    }
  }

  /** A list that could not be loaded is never shown as "Not Found"; what the others hold follows. */
  private failure() {
    return <LoadFailed message={LOAD_FAILED} onRetry={() => this.retry()} testId="search-failed" />;
  }

  private placeholder() {
    if (this.failedLoads.size > 0) return null;
    const query = this.searchQuery;
    return (
      <div className="search-placeholder" data-testid="search-placeholder">
        {query !== '' && <img src="/assets/icons/search_not_found.png" alt="" width={96} height={96} />}
        <CustomText
          message={query === '' ? 'Search Order by Order Number' : `${query} Not Found`}
          fontSize={24}
          color="#909090"
          align="center"
        />
      </div>
    );
  }

  private results() {
    const mode = this.mode;
    if (mode === 'silver') {
      if (this.silverLoaded && this.silverOrders.length === 0) {
        return (
          <EmptyPanel
            first={"\nYou don't have any pending\ntransactions right now."}
            onShop={() => void this.navigator.replace(<NavigationBottom tabIndex={0} />)}
          />
        );
      }
      if (this.silverResults.length === 0) return this.placeholder();
      return this.silverResults.map((o, i) => (
        <SilverPointCard key={o.silver_point_order_id ?? i} order={o} redraw={this.redrawList} />
      ));
    }
    if (this.searchResults.length === 0) return this.placeholder();
    if (mode === 'history') {
      return this.searchResults.map((o, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the two lists may both hold one order
        <ProductHistoryCard key={`${o.order_id ?? i}-${i}`} order={o} redraw={this.redrawList} />
      ));
    }
    return this.searchResults.map((o, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the two lists may both hold one order
      <OrderCard key={`${o.order_id ?? i}-${i}`} order={o} kind="instock" actions={this.actions} />
    ));
  }

  build() {
    const { width, height } = screenSize();
    const small = Math.min(width, height) < 600;
    return (
      <IonPage className="search-page">
        <IonHeader className="ion-no-border">
          <IonToolbar color="primary">
            <div className="search-appbar">
              <button type="button" aria-label="Back" className="search-back" onClick={() => this.back()}>
                <IonIcon aria-hidden="true" icon={arrowBack} />
              </button>
              <div
                className="search-box"
                style={{
                  height: small ? 45 : Extension.heightInPercent(this, 4),
                  width: Extension.widthInPercent(this, small ? 70 : 90),
                }}
              >
                <input
                  ref={(el) => {
                    this.searchFocus = el;
                  }}
                  type="text"
                  enterKeyHint="search"
                  placeholder="Search"
                  aria-label="Search"
                  value={this.searchQuery}
                  onChange={(e: ChangeEvent<HTMLInputElement>) => this.onQueryChange(e.currentTarget.value)}
                />
                {this.searchQuery !== '' && (
                  <button
                    type="button"
                    aria-label="Clear"
                    className="search-clear"
                    onClick={() => this.onQueryChange('')}
                  >
                    <IonIcon aria-hidden="true" icon={close} />
                  </button>
                )}
                <IonIcon aria-hidden="true" icon={search} className="search-icon" />
              </div>
            </div>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the field only hides the keyboard */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has its own way to close */}
          <div
            className="search-body"
            onClick={(e) => e.target !== this.searchFocus && this.searchFocus?.blur()}
          >
            {this.failedLoads.size > 0 && this.failure()}
            {this.results()}
          </div>
        </IonContent>
        {this.prompt.dialog()}
      </IonPage>
    );
  }
}

export const SearchTransaction = definePage<SearchTransactionProps>(
  'SearchTransaction',
  () => new _SearchTransactionState(),
);
