// The Silver Point redemption page: the customer's balance and the redemption catalogue in two
// tabs, "Products" (the grid) and "Vouchers" (the list). The page owns the catalogue, the balance
// and the chosen quantities, which the two lists change in place.
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { isJsonObject } from '../../Models/json';
import { definePage, PageState } from '../../Navigator/page';
import { type DataBean, ResponseSilverPoint } from '../../Response/ResponseSilverPoint';
import { ONE_HOUR_MS } from '../../Service/http/cache';
import { Connection } from '../../Service/httpConnection';
import { CustomBottomNavigationBar } from '../../widget/CustomBottomNavigationBar';
import { log } from '../Checkout/address/AddressPageState';
import { UserAppBar } from '../User/userWidgets';
import { productSilverPoint as ProductSilverPoint } from './productSilverPoint';
import { keepQuantities, type Quantities } from './quantities';
import { SilverLoadFailed, SilverLoading } from './silverWidgets';
import { voucherSilverPoint as VoucherSilverPoint } from './voucherSilverPoint';

export const CATALOGUE_FAILED = 'The Silver Point items could not be loaded.';

const CACHE = { cache: { forceRefresh: true, maxAgeMs: ONE_HOUR_MS } };

/** The text form of a JSON value: 1250 gives "1250", an absent value "null". */
function textForm(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined ? 'null' : JSON.stringify(value);
}

export class _redeemSilverPointState extends PageState {
  selectedTab = 0;
  /** The "data" of the last catalogue answer whose "status" was true. */
  silverItems: DataBean | undefined;
  /** Chosen quantities by "silver_item_id"; they last while the page is open. */
  readonly productQuantities: Quantities = new Map();
  readonly voucherQuantities: Quantities = new Map();
  silverBalance: string | undefined;
  /** A load failed before the page had anything to show. */
  loadFailed = false;
  /** Only the latest catalogue answer is applied. */
  private ticket = 0;

  private get connection(): Connection {
    return locator.get(Connection);
  }

  override initState(): void {
    void this.getDataCustomer();
    void this.getSilverItems();
  }

  /** Back from a redemption: the stock and the balance may have changed. */
  override didPopNext(): void {
    void this.getDataCustomer();
    void this.getSilverItems();
  }

  /** The balance: when the page opens and when a page above it closes. */
  async getDataCustomer(): Promise<void> {
    try {
      const answer = await locator.get(API).client.get(this.connection.profile, CACHE);
      if (!this.mounted || answer.status !== 200) return this.failedBeforeShown();
      const body = answer.data;
      if (!isJsonObject(body) || body.status !== true) {
        console.debug('get customer : ', isJsonObject(body) ? body.message : body);
        return this.failedBeforeShown();
      }
      const data = isJsonObject(body.data) ? body.data : {};
      const customer = isJsonObject(data.customer) ? data.customer : {};
      this.setState(() => (this.silverBalance = textForm(customer.silver_point)));
    } catch (error) {
      log('error get customer', error);
      this.failedBeforeShown();
    }
  }

  /** The catalogue: when the page opens, on a tab tap and when a page above it closes. */
  async getSilverItems(): Promise<void> {
    const ticket = ++this.ticket;
    try {
      const answer = await locator.get(API).client.get(this.connection.silverItems, CACHE);
      const parsed = ResponseSilverPoint.fromJson(answer.data);
      console.debug('Get silver items');
      if (parsed.status !== true) throw new Error(parsed.message ?? 'refused');
      if (!this.mounted || ticket !== this.ticket) return;
      const data = parsed.data;
      this.setState(() => {
        this.silverItems = data;
        keepQuantities(this.productQuantities, data?.products?.data ?? []);
        keepQuantities(this.voucherQuantities, data?.vouchers?.data ?? []);
      });
    } catch (error) {
      log('error get silver items', error);
      this.failedBeforeShown();
    }
  }

  private failedBeforeShown(): void {
    if (!this.mounted || (this.silverItems && this.silverBalance !== undefined)) return;
    this.setState(() => (this.loadFailed = true));
  }

  /** "Retry" of a failed first load: the balance and the catalogue again. */
  retry(): void {
    this.setState(() => (this.loadFailed = false));
    void this.getDataCustomer();
    void this.getSilverItems();
  }

  selectTab(tab: number): void {
    this.setState(() => (this.selectedTab = tab));
    void this.getSilverItems();
  }

  private tab(index: number, label: string, total: number | undefined) {
    const blocked = locator.get(PrefManager).getBlackListRedeem() === '1';
    const selected = this.selectedTab === index;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        className={`silver-tab ${selected ? 'silver-tab-selected' : 'silver-tab-other'}`}
        onClick={() => this.selectTab(index)}
      >
        <span>{label}</span>
        {!blocked && total !== undefined && total >= 1 && (
          <span className="silver-badge" data-testid={`${label}-badge`}>
            {total}
          </span>
        )}
      </button>
    );
  }

  private body() {
    const items = this.silverItems;
    const balance = this.silverBalance;
    if (!items || balance === undefined) {
      return this.loadFailed ? (
        <SilverLoadFailed message={CATALOGUE_FAILED} onRetry={() => this.retry()} />
      ) : (
        <SilverLoading />
      );
    }
    return (
      <>
        <div className="silver-tabs" role="tablist">
          {this.tab(0, 'Products', items.products?.total)}
          {this.tab(1, 'Vouchers', items.vouchers?.total)}
        </div>
        {this.selectedTab === 0 ? (
          <ProductSilverPoint
            silverItems={items}
            silverBalance={balance}
            quantities={this.productQuantities}
          />
        ) : (
          <VoucherSilverPoint
            vouchers={items.vouchers}
            silverBalance={balance}
            quantities={this.voucherQuantities}
          />
        )}
      </>
    );
  }

  build() {
    return (
      <IonPage className="silver-page">
        <UserAppBar title="Redeem Silver Point" onBack={() => this.navigator.pop()} />
        <IonContent className="silver-page">{this.body()}</IonContent>
        <IonFooter>
          <CustomBottomNavigationBar tabIndex={3} />
        </IonFooter>
      </IonPage>
    );
  }
}

export const redeemSilverPoint = definePage('redeemSilverPoint', () => new _redeemSilverPointState());
