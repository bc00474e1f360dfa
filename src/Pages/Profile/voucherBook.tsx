// The voucher book: "My Vouchers" and "Purchase Vouchers" with their counts; only the selected tab's
// page is built. Its back opens the Profile tab over it.
import { IonContent, IonFooter, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { definePage, PageState } from '../../Navigator/page';
import { ResponseVoucherBook } from '../../Response/ResponseVoucherBook';
import { ResponseVoucherPurchase } from '../../Response/ResponseVoucherPurchase';
import { Connection } from '../../Service/httpConnection';
import { FAILURE_TEXT, failureText, refusalText } from '../../utils/Extension';
import { CustomBottomNavigationBar } from '../../widget/CustomBottomNavigationBar';
import { MyVoucher } from './MyVoucher';
import { PurchaseVoucher } from './PurchaseVoucher';
import '../Voucher/loyalty.css';
import '../Voucher/voucher.css';

export interface VoucherBookProps {
  /** 0 "My Vouchers", 1 "Purchase Vouchers"; "My Vouchers" when absent. */
  initialTab?: number;
}

export class _voucherBookState extends PageState<VoucherBookProps> {
  /** The tab chosen by a tap; until then the one the page was opened on. */
  chosenTab: number | undefined;
  /** null: the count could not be read (its badge says so and a tab tap reads the counts again). */
  myVoucherCount: number | null = 0;
  purchaseCount: number | null = 0;
  /** What the customer is told of counts that could not be read. */
  countsFailure = FAILURE_TEXT;

  override initState(): void {
    void this._getNumberOfVouchers();
  }

  async _getNumberOfVouchers(): Promise<void> {
    let reading: 'mine' | 'forSale' = 'mine';
    try {
      const client = locator.get(API).client;
      const connection = locator.get(Connection);
      const bookAnswer = await client.get(connection.voucherBook);
      const book = ResponseVoucherBook.fromJson(bookAnswer.data);
      if (!this.mounted) return;
      if (book.status !== true) {
        this.countsUnread(refusalText(bookAnswer), 'mine');
        return;
      }
      const mine = (book.data?.vouchers ?? []).filter((v) => v.is_expired === false).length;
      this.setState(() => (this.myVoucherCount = mine));
      reading = 'forSale';
      const saleAnswer = await client.get(connection.silverPurchaseAll);
      const forSale = ResponseVoucherPurchase.fromJson(saleAnswer.data);
      if (!this.mounted) return;
      if (forSale.status !== true || !forSale.data) {
        this.countsUnread(refusalText(saleAnswer), 'forSale');
        return;
      }
      const count = forSale.data.length;
      this.setState(() => (this.purchaseCount = count));
    } catch (error) {
      console.debug('voucher counts: ', error instanceof Error ? error.message : error);
      if (this.mounted) this.countsUnread(failureText(error), reading);
    }
  }

  /** The counts from `from` on could not be read: their badges say so. */
  private countsUnread(text: string, from: 'mine' | 'forSale'): void {
    this.setState(() => {
      this.countsFailure = text;
      if (from === 'mine') this.myVoucherCount = null;
      this.purchaseCount = null;
    });
  }

  chooseTab(index: number): void {
    this.setState(() => (this.chosenTab = index));
    if (this.myVoucherCount === null || this.purchaseCount === null) void this._getNumberOfVouchers();
  }

  /** 0 "My Vouchers", 1 "Purchase Vouchers". */
  get tab(): number {
    return this.chosenTab ?? (this.widget.initialTab === 1 ? 1 : 0);
  }

  back(): void {
    void this.navigator.push(<NavigationBottom tabIndex={3} />);
  }

  override willPop(): boolean {
    this.back();
    return false;
  }

  _itemTabs(index: number, title: string, count: number | null) {
    const selected = this.tab === index;
    return (
      <button
        type="button"
        className={`book-tab${selected ? ' is-selected' : ''}`}
        aria-pressed={selected}
        onClick={() => this.chooseTab(index)}
      >
        {title}
        {count === null && (
          <span className="book-badge" data-testid="book-badge" role="img" aria-label={this.countsFailure}>
            !
          </span>
        )}
        {count !== null && count >= 1 && (
          <span className="book-badge" data-testid="book-badge">
            {count}
          </span>
        )}
      </button>
    );
  }

  build() {
    return (
      <IonPage className="voucher-book">
        <IonHeader className="ion-no-border">
          <IonToolbar color="primary">
            <div className="voucher-page-bar">
              <button
                type="button"
                className="voucher-page-back"
                aria-label="Back"
                onClick={() => this.back()}
              >
                <img src="/assets/icons/ic_arrow_back.png" alt="" width={25} height={25} />
              </button>
              <img className="voucher-page-logo" src="/assets/icons/IconApps.png" alt="Lumvik" />
            </div>
          </IonToolbar>
        </IonHeader>
        <IonContent scrollY={false}>
          <div className="book-page-body">
            <div className="book-tabs">
              {this._itemTabs(0, 'My Vouchers', this.myVoucherCount)}
              {this._itemTabs(1, 'Purchase Vouchers', this.purchaseCount)}
            </div>
            <div className="book-tab-page">
              {this.tab === 0 ? <MyVoucher key="mine" /> : <PurchaseVoucher key="sale" />}
            </div>
          </div>
        </IonContent>
        <IonFooter>
          <CustomBottomNavigationBar tabIndex={3} />
        </IonFooter>
      </IonPage>
    );
  }
}

export const voucherBook = definePage('voucherBook', () => new _voucherBookState());
