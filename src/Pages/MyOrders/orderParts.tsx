// Small parts shared by the order cards and pages: label-value rows, toggles, chips, buttons, the
// "Are You Sure ?" confirmation and the empty-list panel.
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronForward, chevronUp } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { brandColor } from '../../utils/Extension';
import { CustomText, type FontWeight } from '../../widget/CustomText';

/** The message of a list load that failed; what was shown stays. */
export const LOAD_FAILED = 'Your orders could not be loaded. Please try again.';

export const TEAL = '#057F70';
export const ORANGE = '#FF9800';
export const RED = '#F44336';
export const AMBER = '#FFC107';
/** The green of the payment chips ("Cash", "GOLD", "Silver Points"). */
export const GREEN = '#349800';

/** A label at the left and a value at the right. */
export function ValueRow({
  label,
  value,
  color = brandColor,
  labelColor,
  testId,
  weight = 700,
  valueLeft = false,
}: {
  label: ReactNode;
  value: ReactNode;
  color?: string;
  labelColor?: string;
  testId?: string;
  weight?: FontWeight;
  /** The value follows the label instead of standing at the right. */
  valueLeft?: boolean;
}) {
  return (
    <div className={`order-row${valueLeft ? ' order-row--left' : ''}`} data-testid={testId}>
      <span className="order-row__label">
        {typeof label === 'string' ? (
          <CustomText message={label} fontWeight={weight} color={labelColor} fontSize={13} />
        ) : (
          label
        )}
      </span>
      <span className="order-row__value">
        {typeof value === 'string' ? (
          <CustomText message={value} fontWeight={700} color={color} fontSize={13} />
        ) : (
          value
        )}
      </span>
    </div>
  );
}

/** The "Order Details" row with its arrow. */
export function DetailsToggle({ arrow, onTap }: { arrow: 'right' | 'up' | 'down'; onTap: () => void }) {
  const icon = arrow === 'right' ? chevronForward : arrow === 'up' ? chevronUp : chevronDown;
  return (
    <button type="button" className="order-toggle" data-arrow={arrow} onClick={onTap}>
      <CustomText message="Order Details" color={TEAL} fontSize={13} />
      <IonIcon aria-hidden="true" icon={icon} style={{ color: brandColor }} />
    </button>
  );
}

/** White text on a coloured pill. */
export function Chip({ text, color, maxLine }: { text: string; color: string; maxLine?: number }) {
  return (
    <span className="order-chip" style={{ background: color }}>
      <CustomText
        message={text}
        color="#FFFFFF"
        fontSize={12}
        fontWeight={700}
        maxLine={maxLine}
        overflow="ellipsis"
      />
    </span>
  );
}

/** The quantity in its small grey box. */
export function QuantityBox({ quantity }: { quantity: string | undefined }) {
  return (
    <span className="order-qty">
      <CustomText message={quantity ?? ''} maxLine={1} overflow="fade" fontSize={13} align="center" />
    </span>
  );
}

/** "Address : ", the label pill and the address text. */
export function AddressRow({
  caption,
  name,
  address,
}: {
  caption: string;
  name: string | undefined;
  address: string | undefined;
}) {
  return (
    <div className="order-address">
      <CustomText message={caption} color={TEAL} fontSize={13} fontWeight={700} />
      {name !== undefined && name !== '' && <Chip text={name} color={TEAL} maxLine={3} />}
      <span className="order-address__text">
        <CustomText message={address ?? ''} fontSize={13} maxLine={3} overflow="ellipsis" />
      </span>
    </div>
  );
}

export function CardButton({
  text,
  color,
  onTap,
  wide = true,
  disabled = false,
}: {
  text: string;
  color: string;
  onTap: () => void;
  wide?: boolean;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={`order-button${wide ? ' order-button--wide' : ''}`}
      style={{ background: disabled ? '#9E9E9E' : color }}
      disabled={disabled}
      onClick={onTap}
    >
      <CustomText message={text} color="#FFFFFF" fontSize={13} fontWeight={700} />
    </button>
  );
}

/** The modal "Are You Sure ?" with "No" and "Yes"; either closes it. */
export function ConfirmDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <div className="order-scrim">
      <div role="alertdialog" aria-modal="true" aria-label="Are You Sure ?" className="order-confirm">
        <CustomText message="Are You Sure ?" fontSize={18} fontWeight={700} align="center" />
        <div className="order-confirm__buttons">
          <CardButton text="No" color="#FF0000" onTap={() => onAnswer(false)} />
          <CardButton text="Yes" color={brandColor} onTap={() => onAnswer(true)} />
        </div>
      </div>
    </div>
  );
}

/** The picture, the two brand-colour texts and "Shop" of an empty list. */
export function EmptyPanel({ first, onShop }: { first: string; onShop: () => void }) {
  return (
    <div className="order-empty" data-testid="orders-empty">
      <img src="/assets/images/empty.png" alt="" className="order-empty__picture" />
      <CustomText message={first} color={brandColor} fontWeight={700} align="center" />
      <CustomText
        message={'\nShop now to find something\n you like!\n'}
        color={brandColor}
        fontWeight={700}
        align="center"
      />
      <button type="button" className="order-empty__shop" onClick={onShop}>
        <CustomText message="Shop" color="#FFFFFF" fontWeight={800} />
      </button>
    </div>
  );
}
