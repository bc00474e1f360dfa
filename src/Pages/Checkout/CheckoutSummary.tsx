// The order summary of the checkout: the customer, the delivery address, the in-stock order and the
// pre-orders with their notes, combining a pre-order with an earlier one, and "Proceed to Payment",
// which sets the order statuses and opens the payment page or shows the pay-later success.
import { appSettings } from '../../config';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { isJsonObject, type JsonObject } from '../../Models/json';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { definePage, PageState } from '../../Navigator/page';
import { PaymentPage } from '../../Navigator/pages';
import type { DataCountry } from '../../Response/ResponseCountry';
import { plainGet, plainPost } from '../../Service/http/plain';
import { Connection } from '../../Service/httpConnection';
import { Extension, FAILURE_TEXT } from '../../utils/Extension';
import { postDeleteCart } from '../Payment/deleteCart';
import { loadCountries, log, shippingMethodsOf } from './address/AddressPageState';
import { checkoutPage } from './CheckoutView';
import {
  COMBINED_FIELDS,
  countryName,
  instockOf,
  NOTHING_TO_PAY,
  type NotesMap,
  paymentDecision,
  preordersOf,
  restoreNotes,
  STILL_LOADING,
  type StatusUpdate,
  sameOrdersOf,
  text,
  wholeNumber,
  type Zone,
  zoneOf,
} from './summaryRules';

export interface CheckoutProps {
  /** The customer's "idcustomer"; sent by the combine requests. */
  idCustomer: string;
  /** The chosen saved address's "customer_address_id". */
  idAddress: string;
  /** The chosen shipping method's "shipping_method_id". */
  idShippingMethod: string;
  /** The "data" of the checkout answer; changed in place by the country names and combines. */
  checkoutData: JsonObject;
  /** The answer's "preorder" list: the same list as `checkoutData.preorder`. */
  preorderData: JsonObject[];
}

/** The combine record of one pre-order, handed to the payment page. */
export interface CombineRecord {
  shipping_method_id: unknown;
  customer_id: unknown;
  address_id: unknown;
  order_id: unknown;
  order_id_keep: string[];
  [key: string]: unknown;
}

export class _CheckoutState extends PageState<CheckoutProps> {
  instockNotes = '';
  customerInfoOpen = false;
  shippingAddressOpen = false;
  instockDetailsOpen = false;
  preorderDetailsOpen: boolean[] = [];
  combineOpen: boolean[] = [];
  /** Per pre-order card: which earlier order is open (at most one). */
  sameOrderSelected: boolean[][] = [];
  /** Per pre-order card: the earlier order chosen for the next combine. */
  combineList: string[][] = [];
  customerToken = '';
  storedCustomerId = '';
  readonly endpoints = new Connection();
  combineRecords: CombineRecord[] = [];
  addresses: JsonObject[] = [];
  shippingOptions: JsonObject = {};
  selectedAddressIndex: number[] = [];
  addressListOpen = false;
  countries: DataCountry[] = [];
  countriesLoaded = false;
  countryLoadFailed = false;
  preorderDestinations: { address_name: unknown; country: unknown }[] = [];
  /** Requests running under the veil. */
  busy = 0;
  preorderNotes: string[] = [];
  combined: boolean[] = [];
  /** A combine of this pre-order is waiting for its answer. */
  combining: boolean[] = [];
  queuedCombine: boolean | undefined;
  notesMap: NotesMap = { preorder: [] };
  shippingInfo: JsonObject = {};
  sameOrderFlags: boolean[][] = [];
  showSuccess = false;
  /** "Proceed to Payment" is sending its status updates. */
  deciding = false;
  /** The open notes editor: the in-stock order or a pre-order's index, and its button label. */
  notesEditor: { target: 'instock' | number; button: 'Add' | 'Edit' } | undefined;
  orderInformationOpen = false;
  /** The combine asked to be confirmed ("Are You Sure ?"), by pre-order index. */
  confirmCombine: number | undefined;
  sorryOpen = false;

  get loading(): boolean {
    return this.busy > 0;
  }

  get checkoutData(): JsonObject {
    return this.widget.checkoutData;
  }

  get instock(): JsonObject | undefined {
    return instockOf(this.checkoutData);
  }

  get preorders(): JsonObject[] {
    return preordersOf(this.checkoutData);
  }

  /** The delivery zone, from the shipping address's own country. */
  get zone(): Zone {
    return zoneOf(this.shippingInfo.country, this.countries);
  }

  private get prefs(): PrefManager {
    return locator.get(PrefManager);
  }

  override initState(): void {
    const shipping = this.checkoutData.shipping;
    this.shippingInfo = isJsonObject(shipping) ? shipping : {};
    this.selectedAddressIndex = this.widget.preorderData.map(() => 0);
    this.preorderDestinations = this.widget.preorderData.map(() => ({
      address_name: this.shippingInfo.address_name,
      country: this.shippingInfo.country,
    }));
    this._createListCombine();
    void this._getShippingMethod();
    void this._getAllCountry();
  }

  override willPop(): boolean {
    void this._backFunction();
    return false;
  }

  /** The notes of this checkout's orders, the per-pre-order lists and the combine records. */
  _createListCombine(): void {
    const restored = restoreNotes(this.prefs.getNotes(), this.instock, this.preorders);
    this.notesMap = restored.map;
    this.instockNotes = restored.instockNote;
    this.preorderNotes = restored.preorderNotes;
    this.storeNotes();
    const customerId = this.prefs.getCustomerId();
    this.setState(() => {
      for (const order of this.preorders) {
        const candidates = sameOrdersOf(order).length;
        this.preorderDetailsOpen.push(false);
        this.combined.push(false);
        this.combining.push(false);
        this.combineOpen.push(false);
        this.sameOrderSelected.push(Array.from({ length: candidates }, () => false));
        this.sameOrderFlags.push(Array.from({ length: candidates }, () => false));
        this.combineList.push([]);
        this.combineRecords.push({
          shipping_method_id: this.widget.idShippingMethod || null,
          customer_id: customerId || null,
          address_id: this.widget.idAddress || null,
          order_id: order.order_id ?? null,
          order_id_keep: [],
        });
      }
    });
  }

  private storeNotes(): void {
    void this.prefs.setNotes(JSON.stringify(this.notesMap));
  }

  /** The headers of the page's hand-built requests, with the token stored now. */
  private plainHeaders(contentType: boolean): Record<string, string> {
    this.customerToken = this.prefs.getToken();
    this.storedCustomerId = this.prefs.getCustomerId();
    const headers: Record<string, string> = {};
    if (contentType) headers['Content-Type'] = 'application/json';
    headers['x-api-key'] = appSettings().apiKey;
    headers['x-token'] = this.customerToken;
    return headers;
  }

  private track<T>(request: Promise<T>): Promise<T> {
    this.setState(() => (this.busy += 1));
    return request.finally(() => this.setState(() => (this.busy -= 1)));
  }

  async _getShippingMethod(): Promise<void> {
    let body: unknown;
    try {
      const answer = await plainGet(
        `${this.endpoints.apiBaseUrl}${this.endpoints.shippingMethods}`,
        this.plainHeaders(true),
      );
      body = JSON.parse(answer.body);
    } catch (error) {
      log('error get shipping method', error);
      return;
    }
    if (!this.mounted) return;
    const methods = shippingMethodsOf(body);
    if (methods) this.setState(() => (this.shippingOptions = methods));
  }

  /** The countries (cached for an hour): the customer's and the delivery country get their names. */
  async _getAllCountry(again = false): Promise<void> {
    let countries: DataCountry[];
    try {
      // asked again after a failure: past the stored answer, which may be the refusal
      countries = await loadCountries(this.endpoints, again);
    } catch (error) {
      log('error get country', error);
      this.countryLoadFailed = true;
      Extension.showToast(error instanceof Error ? error.message : String(error));
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.countries = [...countries];
      this.countriesLoaded = true;
      this.countryLoadFailed = false;
      // each country by its own id: the delivery zone follows the delivery address
      const customer = this.checkoutData.customer;
      if (isJsonObject(customer)) customer.country = countryName(customer.country, countries);
      this.shippingInfo.country = countryName(this.shippingInfo.country, countries);
    });
    void this._getAddress();
  }

  async _getAddress(): Promise<void> {
    const headers = this.plainHeaders(false);
    const query = new URLSearchParams({ customer_id: this.storedCustomerId });
    let body: unknown;
    try {
      const url = `${this.endpoints.apiBaseUrl}${this.endpoints.profile}?${query}`;
      body = JSON.parse((await plainGet(url, headers)).body);
    } catch (error) {
      log('error get address', error);
      return;
    }
    if (!this.mounted || !isJsonObject(body) || body.status !== true || !isJsonObject(body.data)) return;
    const list = Array.isArray(body.data.address) ? body.data.address.filter(isJsonObject) : [];
    this.setState(() => (this.addresses = list));
  }

  async _backFunction(): Promise<void> {
    if (this.showSuccess) void this.navigator.push(<NavigationBottom tabIndex={0} />);
    else this.navigator.pop();
  }

  // ---- notes ----

  openNotes(target: 'instock' | number): void {
    const note = target === 'instock' ? this.instockNotes : (this.preorderNotes[target] ?? '');
    this.setState(() => (this.notesEditor = { target, button: note === '' ? 'Add' : 'Edit' }));
  }

  /** Every change of the in-stock note is kept and stored; a pre-order's only when confirmed. */
  changeNote(text: string): void {
    const editor = this.notesEditor;
    if (!editor) return;
    const note = text.slice(0, 120);
    this.setState(() => {
      if (editor.target === 'instock') {
        this.instockNotes = note;
        if (this.notesMap.instock) this.notesMap.instock.notes = note;
        this.storeNotes();
      } else {
        this.preorderNotes[editor.target] = note;
      }
    });
  }

  /** The editor's "Add" or "Edit". */
  confirmNote(): void {
    const editor = this.notesEditor;
    if (!editor) return;
    this.setState(() => {
      if (editor.target === 'instock') {
        if (this.notesMap.instock) this.notesMap.instock.notes = this.instockNotes;
      } else {
        const entry = this.notesMap.preorder[editor.target];
        if (entry) entry.notes = this.preorderNotes[editor.target] ?? '';
      }
      this.storeNotes();
      this.notesEditor = undefined;
    });
  }

  closeNotes(): void {
    this.setState(() => (this.notesEditor = undefined));
  }

  // ---- proceed to payment ----

  /** "Proceed to Payment". */
  proceedToPayment(): void {
    if (this.deciding || this.showSuccess) return;
    if (!this.countriesLoaded) {
      // the delivery zone is known once the countries are in
      Extension.showToastRed(STILL_LOADING);
      if (this.countryLoadFailed) void this._getAllCountry(true);
      return;
    }
    const hasInstock = this.instock !== undefined;
    const count = this.preorders.length;
    if (!hasInstock && count === 0) {
      Extension.showToastRed(NOTHING_TO_PAY);
      return;
    }
    if (hasInstock && count > 0) this._showOrderInformation();
    else void this.runPaymentDecision();
  }

  _showOrderInformation(): void {
    this.setState(() => (this.orderInformationOpen = true));
  }

  closeOrderInformation(): void {
    this.setState(() => (this.orderInformationOpen = false));
  }

  /** "Continue Payment". */
  continuePayment(): void {
    this.closeOrderInformation();
    void this.runPaymentDecision();
  }

  /**
   * Sends the status updates one after the other; only when the server accepted all of them does
   * the payment page open, or the pay-later success show and the cart go.
   */
  async runPaymentDecision(): Promise<void> {
    if (this.deciding) return;
    const decision = paymentDecision(this.zone, this.instock !== undefined, this.preorders.length);
    this.deciding = true;
    try {
      for (const update of decision.updates) {
        if (!(await this.sendUpdate(update)) || !this.mounted) return;
      }
    } finally {
      this.deciding = false;
    }
    if (decision.outcome === 'payment') this.openPaymentPage();
    if (decision.outcome === 'success') {
      this.setState(() => (this.showSuccess = true));
      void this._postDeleteCart();
    }
  }

  private sendUpdate(update: StatusUpdate): Promise<boolean> {
    if (update.kind === 'instock') return this._posUpdateStatusInstock();
    const order = this.preorders[update.index];
    const orderId = wholeNumber(order?.order_id);
    const note = this.preorderNotes[update.index] ?? '';
    return update.queue
      ? this._posUpdateStatusPreorderQueue(orderId, note)
      : this._posUpdateStatusPreorder(orderId, note);
  }

  openPaymentPage(): void {
    const instock = this.instock;
    void this.navigator.push(
      <PaymentPage
        orderNumber={text(instock?.order_no)}
        idOrder={text(instock?.order_id)}
        preorderList={this.combineRecords}
        idAddress={this.widget.idAddress}
        combineQueued={this.queuedCombine}
      />,
    );
  }

  _posUpdateStatusInstock(): Promise<boolean> {
    const orderId = text(this.instock?.order_id);
    return this.postStatus({ order_id: orderId || null, payment_status: 9, note: this.instockNotes });
  }

  _posUpdateStatusPreorder(orderId: number | null, note: string): Promise<boolean> {
    return this.postStatus({ order_id: orderId, payment_status: 4, note });
  }

  _posUpdateStatusPreorderQueue(orderId: number | null, note: string): Promise<boolean> {
    return this.postStatus({ order_id: orderId, payment_status: 4, note, queue: 1 });
  }

  /** One status update; true when the server accepted it, a red toast with its message when not. */
  private async postStatus(body: JsonObject): Promise<boolean> {
    const headers = this.plainHeaders(true);
    const url = `${this.endpoints.apiBaseUrl}${this.endpoints.updateStatusOrder}`;
    let status: number;
    let answer: unknown;
    try {
      const reply = await this.track(plainPost(url, headers, JSON.stringify(body)));
      status = reply.status;
      answer = JSON.parse(reply.body);
    } catch (error) {
      log('error update status', error);
      if (this.mounted) Extension.showFailure(error);
      return false;
    }
    if (status === 200 && isJsonObject(answer) && answer.status === true) return true;
    Extension.showToastRed(Extension.messageOf(answer));
    return false;
  }

  /** Deletes the whole server cart; on success the stored checkout and notes go and the badge is 0. */
  _postDeleteCart(): Promise<void> {
    return postDeleteCart().catch((error: unknown) => {
      console.debug(`error delete cart : ${String(error)}`);
    });
  }

  // ---- pre-order cards and combining ----

  /** A tap on an earlier order's row: it opens, closing any other of the same card, or closes. */
  toggleCandidate(g: number, r: number): void {
    this.setState(() => {
      const marks = this.sameOrderSelected[g] ?? [];
      const open = marks[r] === true;
      marks.fill(false);
      marks[r] = !open;
    });
  }

  /** The combine banner: opening the panel opens the first earlier order when none is open. */
  toggleCombinePanel(g: number): void {
    this.setState(() => {
      const marks = this.sameOrderSelected[g] ?? [];
      if (!this.combineOpen[g] && !marks.some((m) => m) && marks.length > 0) marks[0] = true;
      this.combineOpen[g] = !this.combineOpen[g];
    });
  }

  expandCandidate(g: number, r: number): void {
    this.setState(() => {
      const flags = this.sameOrderFlags[g] ?? [];
      flags.fill(false);
      flags[r] = true;
    });
  }

  toggleAddressList(): void {
    this.setState(() => (this.addressListOpen = !this.addressListOpen));
  }

  chooseCombineAddress(g: number, index: number): void {
    this.setState(() => (this.selectedAddressIndex[g] = index));
  }

  /** A tap on an earlier order's products: it is chosen, and the combine is asked to be confirmed. */
  chooseCandidate(g: number, r: number): void {
    const candidate = sameOrdersOf(this.preorders[g] ?? {})[r];
    this.setState(() => {
      this.combineList[g] = [];
      if (this.combined[g]) {
        this.sorryOpen = true;
        return;
      }
      this.combineList[g] = [text(candidate?.order_no)];
      this.confirmCombine = g;
    });
  }

  closeSorry(): void {
    this.setState(() => (this.sorryOpen = false));
  }

  cancelCombine(): void {
    this.setState(() => (this.confirmCombine = undefined));
  }

  /** The first shipping method of the checkout's zone. */
  combineMethod(): JsonObject | undefined {
    const list = this.shippingOptions[this.zone];
    const first = Array.isArray(list) ? list[0] : undefined;
    return isJsonObject(first) ? first : undefined;
  }

  /** A combine needs a saved address and a shipping method. */
  combineReady(g: number): boolean {
    return (
      this.addresses[this.selectedAddressIndex[g] ?? 0] !== undefined && this.combineMethod() !== undefined
    );
  }

  /** "Yes": the combine request, in the queued form when a local checkout also has an in-stock order. */
  confirmCombineYes(): void {
    const g = this.confirmCombine;
    if (g === undefined || !this.combineReady(g) || this.combining[g]) return;
    const methodId = text(this.combineMethod()?.shipping_method_id);
    const numbers = [...(this.combineList[g] ?? [])];
    this.setState(() => (this.confirmCombine = undefined));
    if (this.zone === 'local' && this.instock !== undefined)
      void this._combineOrderQueue(numbers, methodId, g);
    else void this._combineOrder(numbers, methodId, g);
  }

  _combineOrder(orderNumbers: string[], shippingId: string, index: number): Promise<boolean> {
    return this.combine(orderNumbers, shippingId, index, false);
  }

  _combineOrderQueue(orderNumbers: string[], shippingId: string, index: number): Promise<boolean> {
    return this.combine(orderNumbers, shippingId, index, true);
  }

  /** The record, the shown order and its destination change only once the server has combined. */
  private async combine(orderNumbers: string[], shippingId: string, index: number, queued: boolean) {
    const order = this.preorders[index];
    const address = this.addresses[this.selectedAddressIndex[index] ?? 0];
    if (!order || !address || this.combining[index]) return false;
    const numbers = [...orderNumbers, text(order.order_no)];
    const body: JsonObject = {
      customer_id: this.widget.idCustomer || null,
      address_id: address.customer_address_id ?? null,
      shipping_id: shippingId,
      order_no: numbers,
    };
    if (queued) body.queue = 1;
    body.isCheckoutSummary = 1;
    this.setState(() => (this.combining[index] = true));
    let answer: unknown;
    try {
      answer = (await this.track(locator.get(API).client.post(this.endpoints.combineOrder, { body }))).data;
    } catch (error) {
      log('error combine', error);
      this.setState(() => (this.combining[index] = false));
      if (this.mounted) Extension.showFailure(error);
      return false;
    }
    this.setState(() => (this.combining[index] = false));
    const data = isJsonObject(answer) ? answer.data : undefined;
    const merged = queued && isJsonObject(data) ? data.order : data;
    if (!isJsonObject(answer) || answer.status !== true || !isJsonObject(merged)) {
      // an accepted answer without the merged order is no combine either
      const accepted = isJsonObject(answer) && answer.status === true;
      Extension.showToastRed(accepted ? FAILURE_TEXT : Extension.messageOf(answer));
      return false;
    }
    this.setState(() => {
      this.combined[index] = true;
      for (const key of COMBINED_FIELDS) order[key] = merged[key];
      this.combineList[index] = [];
      const record = this.combineRecords[index];
      if (record) {
        record.shipping_method_id = shippingId || null;
        record.customer_id = this.storedCustomerId || this.prefs.getCustomerId() || null;
        record.address_id = address.customer_address_id ?? null;
        record.order_id_keep = numbers;
      }
      this.preorderDestinations[index] = {
        address_name: address.address_name,
        country: countryName(address.country, this.countries),
      };
      const note = this.notesMap.preorder[index];
      if (note) note.order_no = text(merged.order_no);
      this.storeNotes();
      if (queued) this.queuedCombine = true;
    });
    // the next checkout names the combined order, which now holds this pre-order's lines
    void this.prefs.setDetailOrder(JSON.stringify(this.checkoutData));
    Extension.showToast(answer.message);
    return true;
  }

  build() {
    return checkoutPage(this);
  }
}

export const Checkout = definePage<CheckoutProps>('Checkout', () => new _CheckoutState());
