// The voucher card: a text part and a discount stub, in an active, disabled or expired look.
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { Extension } from '../../utils/Extension';
import { CustomText, type FontWeight } from '../../widget/CustomText';
import { ShrinkToFit } from '../../widget/ShrinkToFit';
import { cardText } from './voucherRecord';

export interface VoucherItemProps {
  /** The voucher's description as the server sends it (HTML); the card draws its text. */
  voucherText: string;
  expiryDate: string;
  expired?: boolean;
  /** "1" amount, "2" percent, "4" free local shipping, "5" free international shipping, "6" item redemption. */
  discountType?: string;
  /** The amount or percentage with two decimals, such as "10.00". */
  discountValue?: string;
  badgeText?: string;
  disabled?: boolean;
  onTap?: () => void;
  onDoubleTap?: () => void;
  /** Called by "YES"; the dialog stays open until `close` is called or the card goes away. */
  onDelete?: (close: () => void) => void;
  /** Only an explicit false hides the "DELETE" button of the expired look. */
  showDelete?: boolean;
  showSelected?: boolean;
  /** Accepted and not shown. */
  leftCount?: unknown;
  hideExpiredBadge?: boolean;
  /** Scale of the whole card, capped at 1. */
  sizeFactor?: number;
  detailsHint?: string;
}

type Look = 'active' | 'disabled' | 'expired';

/** Two taps closer together than this make a double tap. */
const doubleTapMs = 300;

const white = '#ffffff';
const brand = '#0bb7a7';

const greyed = {
  body: '#9e9e9e',
  stub: '#535353',
  discount: '#666666',
  title: '#535353',
  text: '#535353',
  terms: '#535353',
};

const looks: Record<Look, typeof greyed> = {
  active: {
    body: '#c3eae5',
    stub: brand,
    discount: white,
    title: '#057f70',
    text: '#363636',
    terms: '#909090',
  },
  disabled: greyed,
  expired: greyed,
};

export function voucherScale(sizeFactor: number | undefined): number {
  return sizeFactor !== undefined && Number.isFinite(sizeFactor) && sizeFactor < 1 ? sizeFactor : 1;
}

const widthInPercent = (percent: number) => Extension.widthInPercent(undefined, percent);
const heightInPercent = (percent: number) => Extension.heightInPercent(undefined, percent);

/** The shop's currency symbol, or "$" before the shop settings are stored. */
function currencySymbol(): string {
  const symbol = locator.isRegistered(PrefManager) ? locator.get(PrefManager).getCurrencySymbol() : '';
  return symbol === '' ? '$' : symbol;
}

/** The amount without its decimal point and two decimals: "10.00" gives "10". */
function wholeAmount(value: string | undefined): string {
  return Extension.subStringDigit(value ?? '');
}

export function VoucherItem(props: VoucherItemProps) {
  const { voucherText, expiryDate, badgeText, showSelected = false, detailsHint } = props;
  const s = voucherScale(props.sizeFactor);
  const look: Look = props.disabled ? 'disabled' : props.expired ? 'expired' : 'active';
  const colours = looks[look];
  const [confirming, setConfirming] = useState(false);
  const onTap = useTaps(props.onTap, props.onDoubleTap);

  const showBadgeText =
    badgeText !== undefined && (look === 'disabled' || (look === 'active' && badgeText !== ''));
  const showDelete = look === 'expired' && props.showDelete !== false;
  const showExpiredBadge = look === 'expired' && !props.hideExpiredBadge;
  const selectedTop = look === 'active' ? 15 : 25;

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      props.onTap?.();
    }
  };

  return (
    // a tap anywhere on the card; its body is the control for the keyboard, beside the DELETE button
    // biome-ignore lint/a11y/noStaticElementInteractions: the body inside is the card's control
    // biome-ignore lint/a11y/useKeyWithClickEvents: the body inside takes the keys
    <div
      data-look={look}
      onClick={onTap}
      style={{ position: 'relative', width: widthInPercent(100 * s), height: 175 * s, flex: 'none' }}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: a block of two columns, not a text button */}
      <div
        role="button"
        tabIndex={0}
        onKeyDown={onKeyDown}
        style={{
          position: 'absolute',
          inset: 10 * s,
          display: 'flex',
          borderRadius: 8 * s,
          overflow: 'hidden',
          background: colours.body,
        }}
      >
        <div
          style={{
            flex: 3,
            minWidth: 0,
            padding: `${5 * s}px ${15 * s}px`,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'flex-start',
          }}
        >
          {showExpiredBadge && (
            <Chip background="#ee1800" padding={`0 ${8 * s}px`} radius={2 * s}>
              <CustomText message="EXPIRED" color={white} fontSize={10 * s} />
            </Chip>
          )}
          <ShrinkToFit
            child={<CustomText message="VOUCHER" fontSize={23 * s} fontWeight={800} color={colours.title} />}
          />
          <div style={{ height: 4 * s }} />
          <CustomText
            message={cardText(voucherText)}
            maxLine={2}
            overflow="ellipsis"
            fontSize={12 * s}
            fontWeight={700}
            color={colours.text}
          />
          <OneLine message="Terms and Conditions apply" size={11 * s} color={colours.terms} italic />
          <OneLine message={`Expires: ${expiryDate}`} size={16 * s} color={colours.title} />
          <OneLine message={detailsHint ?? 'Tap for details'} size={12 * s} weight={800} />
        </div>
        <div
          data-testid="voucher-stub"
          style={{
            flex: 2,
            minWidth: 0,
            padding: 20 * s,
            background: colours.stub,
            color: colours.discount,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'stretch',
          }}
        >
          <Discount type={props.discountType} value={props.discountValue} s={s} />
        </div>
      </div>

      {showBadgeText && (
        <Chip
          testId="voucher-badge"
          background="#ffc905"
          padding={`${5 * s}px ${10 * s}px`}
          radius={4 * s}
          at={{ top: 0, right: 0 }}
        >
          <CustomText message={badgeText} color={white} fontSize={14 * s} />
        </Chip>
      )}
      {showSelected && (
        <Chip
          background={white}
          padding={`${5 * s}px ${10 * s}px`}
          radius={(look === 'active' ? 2 : 4) * s}
          at={{ top: selectedTop * s, right: 20 * s }}
        >
          <CustomText message="Selected" color={brand} fontSize={(look === 'active' ? 12 : 14) * s} />
        </Chip>
      )}
      {showDelete && (
        <button
          type="button"
          onClick={(event) => {
            event.stopPropagation();
            setConfirming(true);
          }}
          style={{
            position: 'absolute',
            top: 15 * s,
            right: 20 * s,
            border: 0,
            margin: 0,
            padding: `${3 * s}px ${10 * s}px`,
            borderRadius: 2 * s,
            background: brand,
            cursor: 'pointer',
          }}
        >
          <CustomText message="DELETE" color={white} fontSize={12 * s} fontWeight={700} />
        </button>
      )}
      {confirming && <DeleteConfirmation s={s} onNo={() => setConfirming(false)} onYes={props.onDelete} />}
    </div>
  );
}

/** `onTap` at once, or, when a double tap is listened for too, only once no second tap follows. */
function useTaps(onTap: (() => void) | undefined, onDoubleTap: (() => void) | undefined) {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(pending.current), []);
  return () => {
    if (!onDoubleTap) {
      onTap?.();
      return;
    }
    if (pending.current !== undefined) {
      clearTimeout(pending.current);
      pending.current = undefined;
      onDoubleTap();
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = undefined;
      onTap?.();
    }, doubleTapMs);
  };
}

function Chip({
  testId,
  background,
  padding,
  radius,
  at,
  children,
}: {
  testId?: string;
  background: string;
  padding: string;
  radius: number;
  at?: { top: number; right: number };
  children: ReactNode;
}) {
  const place: CSSProperties = at
    ? { position: 'absolute', ...at }
    : { width: 'fit-content', maxWidth: '100%' };
  return (
    <div data-testid={testId} style={{ ...place, background, padding, borderRadius: radius }}>
      {children}
    </div>
  );
}

function OneLine({
  message,
  size,
  color,
  weight,
  italic = false,
  center = false,
}: {
  message: string;
  size: number;
  color?: string;
  weight?: FontWeight;
  italic?: boolean;
  center?: boolean;
}) {
  return (
    <ShrinkToFit
      align={center ? 'center' : 'start'}
      child={
        <CustomText
          message={message}
          maxLine={1}
          overflow="ellipsis"
          fontSize={size}
          fontWeight={weight}
          fontStyle={italic ? 'italic' : undefined}
          color={color}
        />
      }
    />
  );
}

function Discount({ type, value, s }: { type: string | undefined; value: string | undefined; s: number }) {
  const big = (text: string) => (
    <div style={{ minWidth: 0 }}>
      <ShrinkToFit child={<CustomText message={text} fontSize={49 * s} fontWeight={700} />} />
    </div>
  );
  const small = (text: string) => <CustomText message={text} fontSize={29 * s} fontWeight={700} />;
  const line = (text: string, size: number, weight: FontWeight) => (
    <ShrinkToFit align="center" child={<CustomText message={text} fontSize={size} fontWeight={weight} />} />
  );
  const amountRow = (children: ReactNode) => (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minWidth: 0 }}>
      {children}
    </div>
  );

  switch (type) {
    case '1':
      return (
        <>
          {amountRow(
            <>
              {small(currencySymbol())}
              {big(wholeAmount(value))}
            </>,
          )}
          {line('OFF', 20 * s, 700)}
        </>
      );
    case '2':
      return (
        <>
          {amountRow(
            <>
              {big(wholeAmount(value))}
              {small('%')}
            </>,
          )}
          {line('OFF', 20 * s, 700)}
        </>
      );
    case '4':
      return (
        <>
          {line('FREE', 20 * s, 700)}
          {line('SHIPPING', 20 * s, 700)}
          {line('LOCAL', 13 * s, 400)}
        </>
      );
    case '5':
      return (
        <>
          {line('FREE', 25 * s, 700)}
          {line('SHIPPING', 25 * s, 700)}
          {line('INTERNATIONAL', 13 * s, 400)}
        </>
      );
    case '6':
      return (
        <>
          {line('ITEM', 22 * s, 700)}
          {line('REDEMPTION', 13 * s, 400)}
        </>
      );
    default:
      return null;
  }
}

function DeleteConfirmation({
  s,
  onNo,
  onYes,
}: {
  s: number;
  onNo: () => void;
  onYes: ((close: () => void) => void) | undefined;
}) {
  const titleId = useId();
  const button = (label: string, background: string, margin: CSSProperties, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{
        width: widthInPercent(35 * s),
        height: heightInPercent(5 * s),
        borderRadius: 8 * s,
        border: 0,
        padding: 0,
        background,
        cursor: 'pointer',
        ...margin,
      }}
    >
      <CustomText message={label} color={white} fontSize={14 * s} fontWeight={700} />
    </button>
  );

  return createPortal(
    // taps outside the box do not close it
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps taps from reaching the card
    // biome-ignore lint/a11y/useKeyWithClickEvents: only keeps taps from reaching the card
    <div
      onClick={(event) => event.stopPropagation()}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 30000,
        background: 'rgb(0 0 0 / 54%)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        style={{
          width: widthInPercent(80 * s),
          height: heightInPercent(15 * s),
          boxSizing: 'border-box',
          padding: `${10 * s}px 0`,
          borderRadius: 6 * s,
          background: white,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div id={titleId}>
          <CustomText
            message="Are You Sure ?"
            align="center"
            color={brand}
            fontSize={21 * s}
            fontWeight={700}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {button('NO', '#9e9e9e', { marginLeft: 10 * s, marginBottom: 10 * s }, onNo)}
          {button('YES', '#f44336', { marginRight: 10 * s, marginBottom: 10 * s }, () => onYes?.(onNo))}
        </div>
      </div>
    </div>,
    document.body,
  );
}
