// The confirmation page of a Silver Point redemption: the item, the customer, the shipping address
// of a product, the points it costs and "REDEEM NOW", which places the redemption order.

import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { format, isValid, parse } from 'date-fns';
import type { ReactNode } from 'react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { isJsonObject } from '../../Models/json';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { definePage, PageState } from '../../Navigator/page';
import { detailVoucherSilverPoint as DetailVoucherSilverPoint } from '../../Navigator/pages';
import { type DataCountry, ResponseCountry } from '../../Response/ResponseCountry';
import { type AddressListBean, type DataCustomer, ResponseCustomer } from '../../Response/ResponseCustomer';
import {
  type DataBean as ProductDetail,
  ResponseDetailSilverItem,
} from '../../Response/ResponseDetailSilverItem';
import {
  type DataVoucher,
  ResponseDetailVoucherSilverPoint,
} from '../../Response/ResponseDetailVoucherSilverPoint';
import { ONE_HOUR_MS } from '../../Service/http/cache';
import { Connection } from '../../Service/httpConnection';
import { brandColor, Extension } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { log } from '../Checkout/address/AddressPageState';
import { HistoryWatch, readHistory } from '../Payment/paymentCheck';
import { UserAppBar } from '../User/userWidgets';
import { VoucherItem } from '../Voucher/VoucherItem';
import { totalPoints } from './redeemRules';
import { redeemSilverPoint as RedeemSilverPoint } from './redeemSilverPoint';
import { GREY, SILVER_ICON, SilverLoadFailed, SilverLoading } from './silverWidgets';
import { expiryText } from './voucherSilverPoint';

export interface PaymentSilverPointProps {
  redeemQuantity: number;
  silverItemId: number;
  /** The chosen saved address of a product; vouchers have none. */
  addressId?: number;
  /** 1 a product item, 2 a voucher item. */
  itemType: number;
}

export const LOAD_FAILED = 'The redemption could not be loaded. Please try again.';
export const ADDRESS_GONE = 'The chosen shipping address was not found. Please go back and choose another.';
export const SUCCESS_TEXT =
  'We are verifying your payment, you will get email once it is completed.\n\n Thank you for shopping at Lumvik.';

export const NOT_SENT = 'The redemption could not be sent. Please try again.';
export const NOT_PLACED = (balance: string) =>
  `The redemption was not placed. Your Silver Points: ${balance}. You can try again.`;
export const NOT_CHECKED =
  'We could not check whether the redemption was placed. Tap REDEEM NOW to check again.';

const CACHE = { cache: { forceRefresh: true, maxAgeMs: ONE_HOUR_MS } };

/** The redemption history: each placed redemption by its order number. */
const redemptionWatch = () =>
  new HistoryWatch(() =>
    readHistory(
      locator.get(Connection).silverPointOrders,
      (data) => (data as { silver_point_orders?: unknown } | null)?.silver_point_orders,
      (e) => (typeof e.silver_point_order_no === 'string' ? e.silver_point_order_no : undefined),
    ),
  );

/** "dd-MM-yyyy" as "dd MMMM yyyy"; a text that does not read so (the shop's "30-11--0001") stays. */
export function birthText(date: string): string {
  const day = parse(date, 'dd-MM-yyyy', new Date(2000, 0, 1));
  return /^\d{2}-\d{2}-\d{4}$/.test(date) && isValid(day) ? format(day, 'dd MMMM yyyy') : date;
}

const dash = (value: string | undefined | null) =>
  value === undefined || value === null || value === '' ? '-' : value;

export class _paymentSilverPointState extends PageState<PaymentSilverPointProps> {
  productDetail: ProductDetail | undefined;
  voucherDetail: DataVoucher | undefined;
  dataCustomer: DataCustomer | undefined;
  selectedAddress: AddressListBean | undefined;
  silverBalance: string | undefined;
  isCustomerInfoOpen = false;
  isShippingAddressOpen = false;
  isRedeeming = false;
  isSuccess = false;
  /** Why the page cannot be shown; it replaces the spinner. */
  loadError: string | undefined;
  /** A redemption whose answer was lost and is not checked yet: REDEEM NOW checks before it redeems. */
  outcomeUnknown = false;
  /** The history as it stood before the redemption under way. */
  private watch: HistoryWatch | undefined;

  private get connection(): Connection {
    return locator.get(Connection);
  }

  private get isProduct(): boolean {
    return this.widget.itemType === 1;
  }

  override initState(): void {
    void this.getDetailSilverItem();
    void this.getDataCustomer();
  }

  override willPop(): boolean {
    this._backFunction();
    return false;
  }

  _backFunction(): void {
    if (this.isSuccess) {
      console.debug('success and thank you!');
      void this.navigator.pushNamed('/home');
    } else {
      this.navigator.pop();
    }
  }

  private fail(what: string, error: unknown, message = LOAD_FAILED): void {
    log(what, error);
    if (this.mounted) this.setState(() => (this.loadError ??= message));
  }

  /** "Retry" of a failed load: the item and the customer again. */
  retry(): void {
    this.setState(() => (this.loadError = undefined));
    void this.getDetailSilverItem();
    void this.getDataCustomer();
  }

  async getDetailSilverItem(): Promise<void> {
    const { silverItemId, itemType } = this.widget;
    const path = `${this.connection.silverItemDetail}${encodeURIComponent(silverItemId)}&type=${itemType}`;
    try {
      const answer = await locator.get(API).client.get(path, CACHE);
      if (this.isProduct) {
        const parsed = ResponseDetailSilverItem.fromJson(answer.data);
        if (parsed.status !== true || !parsed.data) throw new Error(parsed.message ?? 'refused');
        if (this.mounted) this.setState(() => (this.productDetail = parsed.data));
      } else {
        const parsed = ResponseDetailVoucherSilverPoint.fromJson(answer.data);
        if (parsed.status !== true || !parsed.data) throw new Error(parsed.message ?? 'refused');
        if (this.mounted) this.setState(() => (this.voucherDetail = parsed.data));
      }
    } catch (error) {
      this.fail('error get silver item', error);
    }
  }

  async getDataCustomer(): Promise<void> {
    let customer: DataCustomer;
    try {
      const answer = await locator.get(API).client.get(this.connection.profile, CACHE);
      if (answer.status !== 200) throw new Error(`HTTP ${answer.status}`);
      const parsed = ResponseCustomer.fromJson(answer.data);
      if (parsed.status !== true || !parsed.data) throw new Error(parsed.message ?? 'refused');
      customer = parsed.data;
    } catch (error) {
      this.fail('error get customer', error);
      return;
    }
    if (!this.mounted) return;
    const wanted = this.widget.addressId;
    const address = (customer.address ?? []).find(
      (a) =>
        wanted !== undefined &&
        a.customer_address_id !== undefined &&
        Number(a.customer_address_id) === wanted,
    );
    this.setState(() => {
      this.dataCustomer = customer;
      this.silverBalance = customer.customer?.silver_point;
      this.selectedAddress = address;
      if (this.isProduct && customer.customer?.dateofbirth !== undefined)
        customer.customer.dateofbirth = birthText(customer.customer.dateofbirth);
      if (this.isProduct && !address) this.loadError = ADDRESS_GONE;
    });
    void this._getAllCountry();
  }

  /** The selected address's country id becomes the country's name. */
  async _getAllCountry(): Promise<void> {
    let countries: DataCountry[];
    try {
      const answer = await locator.get(API).client.get(this.connection.countries, {
        cache: { maxAgeMs: ONE_HOUR_MS },
      });
      const parsed = ResponseCountry.fromJson(answer.data);
      if (parsed.status !== true) {
        Extension.showToast(parsed.message);
        return;
      }
      countries = parsed.data ?? [];
    } catch (error) {
      log('error get country', error);
      Extension.showToast(error instanceof Error ? error.message : String(error));
      return;
    }
    const address = this.selectedAddress;
    if (!this.mounted || !address) return;
    const name = countries.find((c) => c.id !== undefined && c.id === address.country)?.country_name;
    if (name !== undefined) this.setState(() => (address.country = name));
  }

  /** The balance as the shop holds it now; undefined when it could not be read. */
  private async readBalance(): Promise<string | undefined> {
    try {
      const answer = await locator.get(API).client.get(this.connection.profile, CACHE);
      const parsed = ResponseCustomer.fromJson(answer.data);
      if (answer.status !== 200 || parsed.status !== true) return undefined;
      return parsed.data?.customer?.silver_point;
    } catch (error) {
      log('error get customer', error);
      return undefined;
    }
  }

  /** The redemption went through: the success view, over the new balance. */
  private async succeeded(): Promise<void> {
    this.setState(() => {
      this.isSuccess = true;
      this.outcomeUnknown = false;
    });
    const balance = await this.readBalance();
    if (this.mounted && balance !== undefined) this.setState(() => (this.silverBalance = balance));
  }

  /**
   * A redemption whose answer was lost: the history and the balance are read before REDEEM NOW
   * can place another, and the page says what it found.
   */
  async checkLostRedemption(): Promise<void> {
    const state = this.watch ? await this.watch.check() : 'unknown';
    if (!this.mounted) return;
    if (state === 'paid') {
      await this.succeeded();
      return;
    }
    const balance = state === 'unpaid' ? await this.readBalance() : undefined;
    if (!this.mounted) return;
    if (balance === undefined) {
      this.setState(() => {
        this.outcomeUnknown = true;
        this.isRedeeming = false;
      });
      Extension.showToastRed(NOT_CHECKED);
      return;
    }
    this.setState(() => {
      this.outcomeUnknown = false;
      this.isRedeeming = false;
      this.silverBalance = balance;
    });
    Extension.showToastRed(NOT_PLACED(balance));
  }

  /** "REDEEM NOW": one order per tap while none is under way; never a second after a lost answer. */
  async checkoutRedeem(): Promise<void> {
    if (this.isRedeeming || this.isSuccess) return;
    this.setState(() => (this.isRedeeming = true));
    if (this.outcomeUnknown) {
      await this.checkLostRedemption();
      return;
    }
    // the history first, so that a lost answer can be checked against it
    const watch = redemptionWatch();
    if (!(await watch.start())) {
      this.setState(() => (this.isRedeeming = false));
      if (this.mounted) Extension.showToastRed(NOT_SENT);
      return;
    }
    this.watch = watch;
    const { silverItemId, redeemQuantity, addressId, itemType } = this.widget;
    // a voucher ships nowhere: it goes without an address
    const body = {
      silver_item_id: silverItemId,
      qty: redeemQuantity,
      address_id: addressId ?? null,
      type: itemType,
    };
    try {
      const answer = await locator.get(API).client.post(this.connection.addSilverPointOrder, { body });
      const data = answer.data;
      if (!isJsonObject(data)) throw new TypeError('the answer is not a JSON object');
      if (data.status === true) {
        await this.succeeded();
        return;
      }
      this.setState(() => (this.isRedeeming = false));
      Extension.showToastRed(data.message);
      if (itemType === 2 && this.mounted) {
        void this.navigator.push(<NavigationBottom tabIndex={3} />);
        void this.navigator.push(<RedeemSilverPoint />);
      }
    } catch (error) {
      console.debug('catch error in api add silver item : ', error);
      // the order may have been placed though its answer never came
      if (this.mounted) await this.checkLostRedemption();
    }
  }

  private section(title: string, open: boolean, toggle: () => void, rows: [string, string][]): ReactNode {
    return (
      <div className="silver-card">
        <button type="button" className="silver-section-head" aria-expanded={open} onClick={toggle}>
          <CustomText message={title} fontWeight={700} fontSize={15} />
          <span aria-hidden="true">{open ? '˄' : '›'}</span>
        </button>
        {open &&
          rows.map(([label, value]) => (
            <div className="silver-info-row" key={label}>
              <span style={{ width: Extension.widthInPercent(undefined, 35) }}>
                <CustomText message={label} fontSize={13} color={GREY} />
              </span>
              <CustomText message={value} fontSize={13} />
            </div>
          ))}
      </div>
    );
  }

  private customerRows(): [string, string][] {
    const c = this.dataCustomer?.customer;
    const gender = c?.gender === undefined ? '-' : c.gender === '1' ? 'Male' : 'Female';
    return [
      ['E-mail Address', dash(c?.email)],
      ['Birth', dash(c?.dateofbirth)],
      ['Gender', gender],
    ];
  }

  private addressRows(): [string, string][] {
    const a = this.selectedAddress;
    const country = a?.country ? Extension.upperLowerCase(a.country) : undefined;
    return [
      ['Name', dash(a?.address_name)],
      ['Email', dash(a?.email)],
      ['Phone Number', dash(a?.phone)],
      ['Address', dash(a?.line)],
      ['City / Township', dash(a?.city)],
      ['State / Province', dash(a?.state)],
      ['Country', dash(country)],
      ['Postal Code', dash(a?.postalcode)],
    ];
  }

  private row(label: string, value: string): ReactNode {
    return (
      <div className="silver-info-row" key={label}>
        <span style={{ width: Extension.widthInPercent(undefined, 30) }}>
          <CustomText message={label} fontSize={13} color={GREY} />
        </span>
        <CustomText message={value} fontSize={13} maxLine={1} fontWeight={700} />
      </div>
    );
  }

  private orderCard(
    name: string,
    price: string | undefined,
    inStock: boolean,
    voucher: DataVoucher | undefined,
  ) {
    const { redeemQuantity } = this.widget;
    return (
      <div className="silver-card silver-order-card" data-testid="order-card">
        <div className="silver-card-strip">
          <span />
          <span className="silver-pending">Pending Payment</span>
        </div>
        <div className="silver-info-row">
          <CustomText message={`1. ${name}`} maxLine={1} fontWeight={700} fontSize={14} />
          <span className="silver-quantity" style={{ width: Extension.widthInPercent(undefined, 10) }}>
            {redeemQuantity}
          </span>
        </div>
        <hr />
        <div className="silver-card-strip">
          <CustomText message="Order Details" fontWeight={700} fontSize={14} />
        </div>
        {voucher && (
          <VoucherItem
            voucherText={voucher.description ?? ''}
            expiryDate={expiryText(voucher.expire)}
            expired={false}
            discountType={voucher.promo_discount_type}
            discountValue={voucher.promo_discount_value}
            badgeText=""
            sizeFactor={0.98}
            onTap={() =>
              void this.navigator.push(
                <DetailVoucherSilverPoint silverItemId={voucher.silver_item_id ?? ''} itemType={2} />,
              )
            }
          />
        )}
        {this.row('Status', inStock ? 'In Stock' : 'Sold Out')}
        {this.row('Quantity  ', String(redeemQuantity))}
        {this.row('Silver Point', `${totalPoints(price, redeemQuantity)} Silver Points`)}
      </div>
    );
  }

  private body(): ReactNode {
    const product = this.productDetail;
    const voucher = this.voucherDetail;
    const ready = this.dataCustomer && (this.isProduct ? product && this.selectedAddress : voucher);
    if (!ready)
      return this.loadError ? (
        <SilverLoadFailed message={this.loadError} onRetry={() => this.retry()} />
      ) : (
        <SilverLoading />
      );
    const name = (this.isProduct ? product?.product_name : voucher?.title) ?? '-';
    const price = this.isProduct ? product?.silver_points : voucher?.silver_point_price;
    const inStock = this.isProduct
      ? product?.is_sold_out !== true && product?.quantity_location !== '0'
      : voucher?.is_sold_out !== true && voucher?.quantity_available !== '0';
    return (
      <div style={{ paddingBottom: Extension.heightInPercent(undefined, 11) }}>
        {this.section(
          'Customer Information',
          this.isCustomerInfoOpen,
          () => this.setState(() => (this.isCustomerInfoOpen = !this.isCustomerInfoOpen)),
          this.customerRows(),
        )}
        {this.section(
          'Shipping Address',
          this.isShippingAddressOpen,
          () => this.setState(() => (this.isShippingAddressOpen = !this.isShippingAddressOpen)),
          this.addressRows(),
        )}
        <div className="silver-info-row silver-price" data-testid="balance">
          <CustomText message="Your Silver Points : " fontSize={14} />
          <img src={SILVER_ICON} alt="" width={14} height={14} />
          <CustomText message={this.silverBalance ?? '-'} fontSize={14} fontWeight={700} />
        </div>
        {this.orderCard(name, price, inStock, this.isProduct ? undefined : voucher)}
      </div>
    );
  }

  build() {
    const ready =
      this.dataCustomer && (this.isProduct ? this.productDetail && this.selectedAddress : this.voucherDetail);
    return (
      <IonPage className="silver-page">
        <UserAppBar title="Redeem" onBack={() => this._backFunction()} />
        <IonContent className="silver-page">{this.body()}</IonContent>
        {ready && (
          <IonFooter>
            <button
              type="button"
              className="silver-bottom-button"
              aria-disabled={this.isRedeeming}
              style={{
                background: this.isRedeeming ? GREY : brandColor,
                height: Extension.heightInPercent(undefined, 6),
              }}
              onClick={() => void this.checkoutRedeem()}
            >
              REDEEM NOW
            </button>
          </IonFooter>
        )}
        {this.isSuccess && (
          <div className="silver-overlay" role="dialog" aria-label="Success">
            <div className="silver-success" style={{ width: Extension.widthInPercent(undefined, 80) }}>
              <img src="/assets/icons/done.png" alt="" width={64} height={64} />
              <CustomText message="Success" fontSize={20} fontWeight={700} />
              <CustomText message={SUCCESS_TEXT} fontSize={14} align="center" />
              <button
                type="button"
                className="silver-bottom-button"
                style={{
                  background: brandColor,
                  width: Extension.widthInPercent(undefined, 70),
                  height: Extension.heightInPercent(undefined, 5),
                }}
                onClick={() => void this.navigator.pushNamed('/home')}
              >
                Back to Home
              </button>
            </div>
          </div>
        )}
      </IonPage>
    );
  }
}

export const paymentSilverPoint = definePage<PaymentSilverPointProps>(
  'paymentSilverPoint',
  () => new _paymentSilverPointState(),
);
