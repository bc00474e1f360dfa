// The Cart tab: the server cart of a signed-in customer split into orderable, blocked and sold-out
// lines, or the guest's local cart; quantity changes, deletes, totals, "Checkout" and the sign-in
// form a guest's "Checkout" opens.
import {
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { API } from '../../di/Api';
import { type CartRow, cartStorageMessage, DbHelper } from '../../di/db_helper';
import { locator } from '../../di/locator';
import { isJsonObject } from '../../Models/json';
import { localCartCount } from '../../Navigator/badgeCounts';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { definePage } from '../../Navigator/page';
import { ForgetPassword, ProductDetail, Register, ShippingMethod } from '../../Navigator/pages';
import { signIn, signInCallers, updatePushToken } from '../../Pages/User/signIn';
import { signInFailureText } from '../../Pages/User/userWidgets';
import { failureKind } from '../../Service/http/errors';
import { decimalText } from '../../utils/decimal';
import { Extension } from '../../utils/Extension';
import { CustomBottomNavigationBar } from '../../widget/CustomBottomNavigationBar';
import { cartPage, type SectionView } from './CartView';
import {
  amountValue,
  type CartLine,
  cartIdOf,
  goldOf,
  limitOf,
  lineAmount,
  plus,
  type QtyHolder,
  recordOf,
  type SectionName,
  textOf,
  wholeOf,
  ZERO,
} from './cartLines';
import { CartLoading, type CartProps, log } from './cartLoading';

export type { CartProps } from './cartLoading';

/** How long a guest's quantity change waits before it is written. */
export const GUEST_WRITE_DELAY_MS = 500;

export class CartState extends CartLoading {
  /** Guest quantity writes waiting for their timer. */
  private pendingWrites = 0;

  override initState(): void {
    void this._getStatusLogin();
  }

  override dispose(): void {
    this.itemCart = [];
    this.soldOutCart = [];
    this.blacklistCart = [];
  }

  // ---- changes ----

  async _updateQuantityCart(
    productId: number,
    line: CartLine,
    quantity: number,
    cartId: number,
    index: number,
  ): Promise<void> {
    await this.delayUpdateQty(productId, line, quantity, cartId, index);
  }

  async delayUpdateQty(
    productId: number,
    line: CartLine,
    quantity: number,
    cartId: number,
    index: number,
  ): Promise<void> {
    if (!this.isLogin) {
      // every tap writes its own quantity, in tap order; the cart is read again after the last one
      this.pendingWrites += 1;
      // written at once instead when the page goes away first
      void DbHelper.db.deferred(GUEST_WRITE_DELAY_MS, () => {
        this.pendingWrites -= 1;
        const write = DbHelper.db
          // a guest's lines are the local rows
          .updateCartQuantity(productId, line as CartRow, quantity, goldOf(line.unit_gold))
          .catch((error: unknown) => this.localWriteFailed('quantity write', error));
        if (this.pendingWrites === 0) {
          void write.then(() => (this.mounted ? this._getAllCart() : undefined));
        }
        return write;
      });
      return;
    }
    if (quantity === 0) return;
    this.setState(() => {
      line.subtotal_gold = String(goldOf(line.gold) * quantity);
      const amount = lineAmount(line.price, quantity);
      if (amount) line.subtotal = decimalText(amount);
    });
    void this._updateCart(cartId, quantity, index);
  }

  /** Sends one line's quantity; anything but an acceptance puts the server's cart back on screen. */
  async _updateCart(cartId: number, quantity: number, _index: number): Promise<void> {
    let status: number;
    let body: unknown;
    try {
      const answer = await locator
        .get(API)
        .client.post(this.connection.updateCart, { body: { cart_id: cartId, qty: quantity } });
      status = answer.status;
      body = answer.data;
    } catch (error) {
      log('error update cart', error);
      if (!this.mounted) return;
      // no answer: the chosen quantity stays on the line for the next tap to send again
      if (failureKind(error)) Extension.showFailure(error);
      else void this._getListCart();
      return;
    }
    if (!this.mounted) return;
    if (status === 200 && isJsonObject(body) && body.status === true) {
      this.setState(() => {
        if (this.allEmpty()) this.cartEmpty = true;
        let gold = 0;
        this.itemCart.forEach((line, i) => {
          this.startReRead(line.product_id);
          if ('price' in line) gold += (wholeOf(this.itemQtyFields[i]?.text) ?? 0) * goldOf(line.gold);
        });
        this.totalGold = gold;
      });
      return;
    }
    const message = isJsonObject(body) && typeof body.message === 'string' ? body.message : undefined;
    Extension.showToastRed(message ?? 'The quantity could not be changed');
    void this._getListCart();
  }

  async countTotalPrice(): Promise<void> {
    const goldKey = this.isLogin ? 'gold' : 'unit_gold';
    this.setState(() => {
      let money = ZERO;
      let gold = 0;
      let count = 0;
      this.itemCart.forEach((line, i) => {
        if (!('price' in line) || textOf(line.is_sold_out) === 'true') return;
        const q = wholeOf(this.itemQtyFields[i]?.text) ?? 0;
        const amount = lineAmount(line.price, q);
        if (amount) money = plus(money, amount);
        gold += q * goldOf(line[goldKey]);
        count += q;
      });
      this.totalPrice = amountValue(money);
      this.totalGold = gold;
      this.totalItem = count;
    });
  }

  _countTotalPrice(): Promise<void> {
    return this.countTotalPrice();
  }

  async deleteCart(section: SectionName, index: number, cartId: number): Promise<void> {
    const line = this.linesOf(section)[index];
    const productId = wholeOf(line?.product_id);
    if (!this.isLogin) {
      let deleted = true;
      if (productId !== null) {
        try {
          await DbHelper.db.deleteCart(productId);
        } catch (error) {
          deleted = false;
          this.localWriteFailed('local delete', error);
        }
      }
      void this.getAllCart();
      if (deleted && this.mounted) Extension.showToast('Successfully remove single cart');
      return;
    }
    await this.postDeleteCart(cartId);
  }

  /**
   * A guest change the device store did not keep: the customer is told, and the badge, which
   * counted the change at the tap, is counted again from the rows that were kept.
   */
  private localWriteFailed(what: string, error: unknown): void {
    log(what, error);
    const message = cartStorageMessage(error);
    if (!message) return;
    Extension.showToastRed(message);
    void localCartCount()
      .then((count) => this.setState(() => void this.prefs.setNumberCartNotif(String(count))))
      .catch(() => undefined);
  }

  _deleteCart(section: SectionName, index: number, cartId: number): Promise<void> {
    return this.deleteCart(section, index, cartId);
  }

  /** Deletes one server line; a refused or failed delete reads the server's cart back. */
  async postDeleteCart(cartId: number): Promise<void> {
    this.setState(() => (this.isLoading = true));
    let status: number;
    let body: unknown;
    try {
      const answer = await locator
        .get(API)
        .client.post(this.connection.deleteCart, { body: { cart_id: cartId, is_all: 0 } });
      status = answer.status;
      body = answer.data;
    } catch (error) {
      log('error delete cart', error);
      this.setState(() => (this.isLoading = false));
      if (!this.mounted) return;
      Extension.showFailure(error);
      void this._getListCart();
      return;
    }
    const message = isJsonObject(body) ? body.message : undefined;
    if (status === 200 && isJsonObject(body) && body.status === true) {
      if (this.mounted) {
        void this._getListCart();
        if (typeof message === 'string' && message !== '') Extension.showToast(message);
      }
      return;
    }
    this.setState(() => (this.isLoading = false));
    if (!this.mounted) return;
    Extension.showToastRed(Extension.messageOf(body));
    void this._getListCart();
  }

  // ---- the line cards' controls ----

  linesOf(section: SectionName): CartLine[] {
    if (section === 'cart') return this.itemCart;
    return section === 'black list' ? this.blacklistCart : this.soldOutCart;
  }

  holdersOf(section: SectionName): QtyHolder[] {
    if (section === 'cart') return this.itemQtyFields;
    return section === 'black list' ? this.blacklistQtyFields : this.soldOutQtyFields;
  }

  /** The badge events of a change of the cart's quantity of one line: the change itself. */
  private commit(holder: QtyHolder, quantity: number): void {
    const change = quantity - holder.committed;
    holder.committed = quantity;
    this.badge(change);
  }

  private badge(change: number): void {
    if (change === 0) return;
    this.widget.onCartChanged();
    if (change < -1) this.widget.onCartBadge(String(-change));
    else if (change === -1) this.widget.onCartBadge('remove');
    else for (let i = 0; i < change; i++) this.widget.onCartBadge('add');
  }

  private send(section: SectionName, index: number, quantity: number): void {
    const line = this.linesOf(section)[index];
    const holder = this.holdersOf(section)[index];
    const productId = wholeOf(line?.product_id);
    if (!line || !holder || productId === null) return;
    this.commit(holder, quantity);
    void this._updateQuantityCart(productId, line, quantity, cartIdOf(line), index);
  }

  onPlus(section: SectionName, index: number, preorder: string): void {
    const line = this.linesOf(section)[index];
    const holder = this.holdersOf(section)[index];
    if (!line || !holder) return;
    const record = recordOf(this.productDetails, line.product_id);
    if (!record) return;
    const { limit, stored } = limitOf(record, preorder);
    const shown = wholeOf(holder.text);
    if (limit === null || shown === null) return;
    if (limit < shown + 1) {
      cartPage.toastMiddle(`Only ${stored} left`);
      return;
    }
    this.setState(() => (holder.text = String(shown + 1)));
    this.send(section, index, shown + 1);
    void this._countTotalPrice();
  }

  onMinus(section: SectionName, index: number): void {
    const holder = this.holdersOf(section)[index];
    if (!holder) return;
    if (holder.text === '') {
      this.setState(() => (holder.text = '1'));
      this.send(section, index, 1);
    }
    const shown = wholeOf(holder.text);
    if (shown === null || shown <= 0) return;
    this.setState(() => (holder.text = String(shown - 1)));
    if (shown - 1 === 0) {
      this.confirm(
        () => {
          this.setState(() => (holder.text = '1'));
          this.send(section, index, 1);
        },
        () => {
          this.badge(-holder.committed);
          holder.committed = 0;
          void this._deleteCart(section, index, cartIdOf(this.linesOf(section)[index]));
          void this._countTotalPrice();
        },
      );
    } else {
      this.send(section, index, shown - 1);
    }
    if (section !== 'cart' || shown - 1 !== 0) void this._countTotalPrice();
  }

  /** The "Delete" of a swiped card. */
  onSwipeDelete(section: SectionName, index: number): void {
    this.confirm(undefined, () => {
      const holder = this.holdersOf(section)[index];
      if (holder) {
        this.badge(-holder.committed);
        holder.committed = 0;
      }
      void this.deleteCart(section, index, cartIdOf(this.linesOf(section)[index]));
      void this.countTotalPrice();
    });
  }

  /** "Are You Sure ?": "No" and "Yes" run their action and close it; any other way out is "No". */
  private confirm(onNo: (() => void) | undefined, onYes: () => void): void {
    const close = () => this.setState(() => (this.confirmation = undefined));
    this.setState(
      () =>
        (this.confirmation = {
          onNo: () => {
            close();
            onNo?.();
          },
          onYes: () => {
            onYes();
            close();
          },
        }),
    );
  }

  /** The close button: the same as "No", so a line hidden by "-" at 1 comes back. */
  closeConfirmation(): void {
    this.confirmation?.onNo();
  }

  openProduct(line: CartLine): void {
    const productId = wholeOf(line.product_id);
    if (productId === null) return;
    void this.navigator.push(<ProductDetail productId={productId} origin="cart" tabIndex={2} />);
  }

  // ---- the page ----

  _handleRefresh(refresher?: { complete(): void }): Promise<void> {
    void this._getStatusLogin();
    refresher?.complete();
    return Promise.resolve();
  }

  onCheckout(): void {
    if (!this.signedIn) {
      this.setState(() => (this.showSignInForm = true));
      return;
    }
    void this.prefs.setNotes('');
    if (this.blacklistQtyFields.length > 0) return;
    void this.navigator.push(<ShippingMethod fromCart />);
  }

  back(): void {
    void this.navigator.push(<NavigationBottom tabIndex={0} />);
  }

  openForgotPassword(): void {
    void this.navigator.push(<ForgetPassword />);
  }

  openRegister(): void {
    void this.navigator.push(<Register fromCart />);
  }

  // ---- the sign-in form ----

  /** The two validators in field order; the focus ends on the last field that failed. */
  private validate(): boolean {
    this.emailError = this.email === '' ? 'Please input email' : undefined;
    if (this.emailError) this.emailFocus.current?.focus();
    this.passwordError = this.password === '' ? 'Please input password' : undefined;
    if (this.passwordError) this.passwordFocus.current?.focus();
    return !this.emailError && !this.passwordError;
  }

  /**
   * Signs in with the cart's options. The form's busy state ends with the answer and the cart opens
   * again at once; the reopened cart shows the merged lines when the merge has ended.
   */
  async _handleSignIn(): Promise<void> {
    if (this.isLoading) return;
    let valid = false;
    this.setState(() => {
      this.isLoading = true;
      valid = this.validate();
      if (!valid) this.isLoading = false;
    });
    if (!valid) return;
    const result = await signIn(this.email, this.password, signInCallers.cartForm, () => this.mounted);
    if (result.kind !== 'accepted') {
      this.setState(() => (this.isLoading = false));
      Extension.showToastRed(signInFailureText(result));
      return;
    }
    this.setState(() => {
      this.isLoading = false;
      this.signedIn = true;
      this.password = '';
      this.obscurePassword = true;
    });
    if (typeof result.message === 'string' && result.message !== '') Extension.showToast(result.message);
    void updatePushToken(signInCallers.cartForm.tokenUpdate);
    if (!this.mounted) return;
    void this.navigator.pushNamed('/cart').catch((error: unknown) => log('cart', error));
    this.setState(() => (this.showSignInForm = false));
  }

  setEmail(text: string): void {
    this.setState(() => (this.email = text));
  }

  setPassword(text: string): void {
    this.setState(() => (this.password = text));
  }

  toggleObscure(): void {
    this.setState(() => (this.obscurePassword = !this.obscurePassword));
  }

  _sectionItemCart(lines: readonly CartLine[]) {
    const view: SectionView = { name: 'cart', lines, holders: this.itemQtyFields };
    return cartPage.section(this, view);
  }

  _sectionBlacklistCart() {
    return cartPage.section(this, {
      name: 'black list',
      lines: this.blacklistCart,
      holders: this.blacklistQtyFields,
    });
  }

  _sectionSoldOutCart() {
    return cartPage.section(this, {
      name: 'sold out',
      lines: this.soldOutCart,
      holders: this.soldOutQtyFields,
    });
  }

  build() {
    return (
      <IonPage className="cart-page">
        <IonHeader className="ion-no-border">
          <IonToolbar>{cartPage.appBar(this)}</IonToolbar>
        </IonHeader>
        <IonContent className="cart-content">
          {this.showSignInForm ? (
            cartPage.signInForm(this)
          ) : (
            <>
              <IonRefresher
                slot="fixed"
                className="cart-refresher"
                pullFactor={1}
                onIonRefresh={(event) => void this._handleRefresh(event.detail)}
              >
                <IonRefresherContent />
              </IonRefresher>
              {cartPage.cartView(this)}
            </>
          )}
        </IonContent>
        <IonFooter>
          <CustomBottomNavigationBar tabIndex={2} />
        </IonFooter>
        {this.confirmation && cartPage.confirmation(this, this.confirmation)}
      </IonPage>
    );
  }
}

export const Cart = definePage<CartProps>('Cart', () => new CartState());

/** A line as the server cart gives it, with made-up values and no picture of its own. */
const SAMPLE_LINE: CartLine = {
  cart_id: 0,
  product_id: 0,
  name: 'Sample',
  qty: '1',
  price: '0',
  subtotal: '0',
  gold: '0',
  subtotal_gold: '0',
  silver: 'null',
  is_sold_out: false,
  is_blacklist: 0,
  preorder: '0',
  image: '/assets/images/default_image.png',
};

/**
 * The cart's body with one line, drawn from a state that is never started: it reads nothing, sends
 * nothing and writes nothing. Drawn out of sight ahead, so a line's first draw is not the cart's.
 */
export function cartSample(): ReactNode {
  const state = new CartState();
  state.signedIn = true;
  state.isLoading = false;
  state.itemCart = [{ ...SAMPLE_LINE }];
  state.itemQtyFields = [{ text: '1', committed: 1 }];
  state.totalItem = 1;
  return (
    <div className="cart-page">
      <div className="cart-content">{cartPage.cartView(state)}</div>
    </div>
  );
}
