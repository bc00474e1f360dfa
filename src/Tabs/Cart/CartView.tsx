// The drawing of the Cart tab: app bar, line cards in their three sections, totals, "Checkout", the
// empty view, the loading layer, the confirmation and the sign-in form.
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonTitle } from '@ionic/react';
import { close, trash } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { productToast } from '../../Pages/Product/ProductDetail';
import { EyeButton, Field } from '../../Pages/User/userWidgets';
import { brandColor, Extension, errorColor } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { CustomTextBox } from '../../widget/CustomTextBox';
import { screenSize } from '../../widget/screen';
import type { CartState } from './Cart';
import {
  type CartLine,
  preorderFlag,
  type QtyHolder,
  type SectionName,
  stockBadge,
  textOf,
  wholeOf,
} from './cartLines';
import './Cart.css';

export interface SectionView {
  name: SectionName;
  lines: readonly CartLine[];
  holders: readonly QtyHolder[];
}

const DARK_GREY = '#363636';
const GREY = '#9E9E9E';
const AMBER = '#FFAB41';
const ORANGE = '#F49D2E';

/** Money text; "-" for an amount that is not a number, so one bad value cannot break the page. */
function money(amount: string): string {
  try {
    return Extension.currencyFormat(amount);
  } catch {
    return '-';
  }
}

function isTablet(): boolean {
  const { width, height } = screenSize();
  return Math.min(width, height) >= 600;
}

function goldActive(): boolean {
  return locator.get(PrefManager).getGoldActive() === '1';
}

/** The line price: "null" is 0; a "subtotal" that is not a number shows "-". */
function linePrice(subtotal: unknown): string {
  const text = textOf(subtotal);
  if (text === 'null') return money('0');
  const value = Number(text);
  return Number.isFinite(value) && text.trim() !== '' ? money(String(value)) : '-';
}

function strikePrice(price: unknown, shown: string): string | null {
  const value = Number(textOf(price));
  const quantity = wholeOf(shown);
  if (!Number.isFinite(value) || quantity === null) return null;
  return money(Extension.calculationStrikeThrough(value, quantity));
}

/** "a × b" of two whole numbers as text; null when either is not one. */
function product(a: string, b: string): string | null {
  try {
    return Extension.calculationQuantity(a, b);
  } catch {
    return null;
  }
}

function PointsRow({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <div className="cart-points">
      <span className="cart-points-label">
        <CustomText message={label} fontSize={13} fontWeight={700} maxLine={1} overflow="ellipsis" />
      </span>
      <CustomText message=":" fontSize={13} fontWeight={700} />
      <span className="cart-points-value">
        <CustomText
          message={value}
          fontSize={13}
          fontWeight={700}
          color={colour}
          maxLine={1}
          overflow="ellipsis"
          align="right"
        />
      </span>
    </div>
  );
}

function card(state: CartState, view: SectionView, index: number) {
  const line = view.lines[index];
  const holder = view.holders[index];
  const shown = holder?.text ?? '';
  if (!line) return null;
  if (view.name === 'cart' && shown === '0') return null;
  const preorder = preorderFlag(line, view.name);
  const soldOut = textOf(line.is_sold_out);
  const badge = stockBadge(preorder, soldOut);
  const veiled = view.name === 'sold out' || (view.name === 'cart' && soldOut === 'true');
  const silver = textOf(line.silver);
  const silverTest = silver === 'null' ? null : product(textOf(line.qty), silver);
  const silverValue = silverTest !== null && Number(silverTest) >= 1 ? product(shown, silver) : null;
  const gold = textOf(line.subtotal_gold);
  const strike =
    'strike_through_price' in line && textOf(line.strike_through_price) !== '0.00'
      ? strikePrice(line.strike_through_price, shown)
      : null;
  const name = typeof line.name === 'string' ? line.name : '';
  const onDelete = (event: MouseEvent<HTMLElement>) => {
    void (event.currentTarget.closest('ion-item-sliding') as HTMLIonItemSlidingElement | null)
      ?.close()
      .catch(() => undefined);
    state.onSwipeDelete(view.name, index);
  };
  return (
    <IonItemSliding key={`${textOf(line.cart_id)}-${textOf(line.product_id)}-${index}`}>
      <IonItem lines="none" className="cart-item">
        <div className="cart-card" data-testid="cart-card" data-product-id={textOf(line.product_id)}>
          <div className="cart-card-text">
            <div>
              <CustomTextBox color={badge.colour} text={badge.text} />
              <button type="button" className="cart-card-name" onClick={() => state.openProduct(line)}>
                <CustomText message={name} fontSize={14} color="#000000" maxLine={2} />
              </button>
            </div>
            <div className="cart-card-prices">
              {'subtotal' in line && (
                <CustomText
                  message={linePrice(line.subtotal)}
                  fontSize={18}
                  fontWeight={700}
                  color={DARK_GREY}
                  maxLine={1}
                  align="right"
                />
              )}
              {strike !== null && (
                <CustomText
                  message={strike}
                  fontSize={10}
                  color={GREY}
                  textDecoration="line-through"
                  align="right"
                />
              )}
              {goldActive() && (
                <PointsRow
                  label="Gold Points"
                  value={gold === 'null' || gold === '0' ? '' : `${gold} Gold Points`}
                  colour={AMBER}
                />
              )}
              {silverValue !== null && (
                <PointsRow label="Silver Points" value={`${silverValue} Silver Points`} colour={GREY} />
              )}
            </div>
          </div>
          <div className="cart-card-side">
            <button
              type="button"
              className="cart-card-picture"
              aria-label={name}
              onClick={() => state.openProduct(line)}
            >
              <img
                src={typeof line.image === 'string' ? line.image : '/assets/images/default_image.png'}
                alt=""
                loading="lazy"
                onLoad={(e) => e.currentTarget.classList.add('cart-loaded')}
                onError={(e) => {
                  e.currentTarget.src = '/assets/images/default_image.png';
                }}
              />
            </button>
            <div className="cart-stepper">
              <button
                type="button"
                aria-label="Fewer"
                className="cart-step"
                onClick={() => state.onMinus(view.name, index)}
              >
                -
              </button>
              <span className="cart-qty" data-testid="cart-qty">
                {view.holders.length === 0 ? '' : shown}
              </span>
              <button
                type="button"
                aria-label="More"
                className="cart-step"
                onClick={() => state.onPlus(view.name, index, preorder)}
              >
                +
              </button>
            </div>
          </div>
          {/* takes every tap; the swipe still reaches the sliding item */}
          {veiled && <div className="cart-veil" data-testid="cart-veil" />}
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption className="cart-delete" onClick={onDelete}>
          <div className="cart-delete-inner">
            <IonIcon icon={trash} />
            <CustomText message="Delete" color="#FFFFFF" />
          </div>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

function section(state: CartState, view: SectionView) {
  return <div className="cart-section">{view.lines.map((_, i) => card(state, view, i))}</div>;
}

function heading(count: number) {
  return (
    <div className="cart-heading">
      <CustomText
        message={`There are ${count} item(s) that cannot be ordered`}
        fontWeight={700}
        color={errorColor}
      />
      <hr className="cart-divider" />
    </div>
  );
}

function totals(state: CartState) {
  return (
    <div className="cart-totals" data-testid="cart-totals">
      {goldActive() && (
        <div className="cart-totals-row cart-totals-gold">
          <CustomText message="Pay with Gold Points" />
          <CustomText message=" : " />
          <span className="cart-totals-value">
            <CustomText
              message={String(state.totalGold) === '0' ? ' - ' : `${state.totalGold} Gold Points`}
              align="right"
            />
          </span>
        </div>
      )}
      <div className="cart-totals-row">
        <CustomText message={`${state.totalItem} item(s) Total`} />
        <CustomText message=" : " />
        <span className="cart-totals-value">
          <CustomText
            message={money(String(state.totalPrice))}
            fontWeight={700}
            color={ORANGE}
            align="right"
          />
        </span>
      </div>
    </div>
  );
}

function cartView(state: CartState) {
  const lines = state.itemCart.length > 0 || state.soldOutCart.length > 0 || state.blacklistCart.length > 0;
  // a cart that could not be read has no totals to show, only the pull and the RETRY of the refresh bar
  if (!lines && state.cartLoadFailed) return <div className="cart-view" data-testid="cart-not-loaded" />;
  const content = lines || !state.cartEmpty;
  const blocked = state.blacklistQtyFields.length > 0;
  return (
    <div className="cart-view">
      {content ? (
        <div className="cart-layer">
          <div className="cart-scroll">
            {state.itemCart.length > 0 && state._sectionItemCart(state.itemCart)}
            {state.blacklistCart.length > 0 && (
              <>
                {heading(state.blacklistCart.length)}
                {state._sectionBlacklistCart()}
              </>
            )}
            {state.soldOutCart.length > 0 && (
              <>
                {heading(state.soldOutCart.length)}
                {state._sectionSoldOutCart()}
              </>
            )}
            {totals(state)}
          </div>
          <div className="cart-checkout-bar">
            <button
              type="button"
              className="cart-checkout"
              aria-disabled={blocked}
              style={{
                width: Extension.widthInPercent(state, 45),
                height: Extension.heightInPercent(state, 6),
                background: blocked ? GREY : brandColor,
              }}
              onClick={() => state.onCheckout()}
            >
              Checkout
            </button>
          </div>
        </div>
      ) : (
        <div className="cart-empty">
          <img
            src="/assets/icons/emptycart.png"
            alt=""
            style={{
              height: Extension.heightInPercent(state, 20),
              width: Extension.widthInPercent(state, 35),
            }}
          />
          <CustomText
            message="Your cart is empty "
            align="center"
            fontWeight={700}
            fontSize={20}
            color={brandColor}
          />
        </div>
      )}
      {state.isLoading && (
        <div className="cart-loading" role="progressbar" aria-label="Loading">
          <div className="cart-spinner-box">
            <span className="cart-spinner-square" />
            <span className="cart-spinner-circle" />
          </div>
        </div>
      )}
    </div>
  );
}

function appBar(state: CartState) {
  return (
    <div className="cart-appbar">
      <button type="button" aria-label="Back" className="cart-back" onClick={() => state.back()}>
        <img src="/assets/icons/ic_arrow_back.png" alt="" width={25} height={25} />
      </button>
      <IonTitle className="cart-title">
        <span
          className="cart-logo"
          style={{ width: Extension.widthInPercent(state, 25), height: Extension.heightInPercent(state, 7) }}
        >
          <img src="/assets/icons/IconApps.png" alt="Lumvik" />
        </span>
        <span className="cart-hidden">Cart</span>
      </IonTitle>
    </div>
  );
}

function confirmation(state: CartState, dialog: { onNo: () => void; onYes: () => void }) {
  return (
    <div className="cart-scrim">
      <div role="alertdialog" aria-modal="true" aria-label="Are You Sure ?" className="cart-confirm">
        <button
          type="button"
          aria-label="Close"
          className="cart-confirm-close"
          onClick={() => state.closeConfirmation()}
        >
          <IonIcon icon={close} />
        </button>
        <CustomText message="Are You Sure ?" fontSize={18} fontWeight={700} align="center" />
        <div className="cart-confirm-buttons">
          <button
            type="button"
            className="cart-confirm-button"
            style={{ background: errorColor }}
            onClick={dialog.onNo}
          >
            <CustomText message="No" fontSize={14} fontWeight={700} color="#FFFFFF" />
          </button>
          <button
            type="button"
            className="cart-confirm-button"
            style={{ background: brandColor }}
            onClick={dialog.onYes}
          >
            <CustomText message="Yes" fontSize={14} fontWeight={700} color="#FFFFFF" />
          </button>
        </div>
      </div>
    </div>
  );
}

function signInForm(state: CartState) {
  const tablet = isTablet();
  const size = (phone: number, tab: number) => (tablet ? tab : phone);
  return (
    <div className={`cart-form${tablet ? ' cart-form-tablet' : ''}`}>
      <div className="cart-form-band" style={{ height: Extension.heightInPercent(state, 12) }}>
        <CustomText message="Returning customers" fontSize={size(20, 25)} fontWeight={700} color="#000000" />
      </div>
      <hr className="cart-form-rule" style={{ width: Extension.widthInPercent(state, 95) }} />
      <form
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void state._handleSignIn();
        }}
      >
        <Field
          name="email"
          label="Email"
          inputMode="email"
          autoComplete="username"
          enterKeyHint="next"
          inputRef={state.emailFocus}
          value={state.email}
          error={state.emailError}
          onChange={(text) => state.setEmail(text)}
          onEnter={() => state.passwordFocus.current?.focus()}
        />
        <Field
          name="password"
          label="Password"
          type={state.obscurePassword ? 'password' : 'text'}
          autoComplete="current-password"
          enterKeyHint="done"
          inputRef={state.passwordFocus}
          value={state.password}
          error={state.passwordError}
          onChange={(text) => state.setPassword(text)}
          trailing={<EyeButton hidden={state.obscurePassword} onToggle={() => state.toggleObscure()} />}
        />
        <div className="cart-form-row">
          <button
            type="button"
            className="cart-form-login"
            aria-disabled={state.isLoading}
            style={{ background: state.isLoading ? GREY : brandColor, fontSize: size(16, 20) }}
            onClick={() => void state._handleSignIn()}
          >
            Login
          </button>
          <span className="cart-form-forgot" style={{ width: Extension.widthInPercent(state, 50) }}>
            <button
              type="button"
              className="cart-form-link"
              style={{ fontSize: size(14, 20) }}
              onClick={() => state.openForgotPassword()}
            >
              Forgot Password ?
            </button>
          </span>
        </div>
      </form>
      <div className="cart-form-centre">
        <CustomText
          message="Don't have an account ?"
          fontSize={size(16, 20)}
          fontWeight={700}
          color="#000000"
          textDecoration="underline"
        />
      </div>
      <hr className="cart-form-rule" />
      <div className="cart-form-centre">
        <button
          type="button"
          className="cart-form-register"
          style={{ fontSize: size(16, 20) }}
          onClick={() => state.openRegister()}
        >
          Register here
        </button>
      </div>
    </div>
  );
}

export const cartPage = {
  appBar,
  cartView,
  section,
  confirmation,
  signInForm,
  /** A red toast in the middle of the screen. */
  toastMiddle(message: string): void {
    productToast(message, 'middle', errorColor);
  },
};
