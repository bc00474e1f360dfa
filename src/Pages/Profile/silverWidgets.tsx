// What the Silver Point redemption pages share: the loading and failure bodies, the quantity
// stepper and the points icon.
import { IonSpinner } from '@ionic/react';
import { brandColor } from '../../utils/Extension';
import { LoadFailed } from '../../widget/LoadFailed';
import './silver.css';

export const GREY = '#9E9E9E';
export const SILVER_ICON = '/assets/images/Silverpoint.png';

/** The centred spinner in the brand colour while a page's data is incomplete. */
export function SilverLoading() {
  return (
    <div className="silver-centre" role="progressbar" aria-label="Loading">
      <IonSpinner name="crescent" style={{ color: brandColor, width: 50, height: 50 }} />
    </div>
  );
}

/** What a page shows in place of its body when its data could not be loaded: the text and "Retry". */
export function SilverLoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="silver-centre">
      <LoadFailed message={message} onRetry={onRetry} testId="silver-failed" />
    </div>
  );
}

export interface StepperProps {
  quantity: number;
  /** The buttons are grey. */
  greyed: boolean;
  onMinus: () => void;
  onPlus: () => void;
  colour?: string;
}

/** "-", the quantity and "+"; taps do not reach the card underneath. */
export function Stepper({ quantity, greyed, onMinus, onPlus, colour = brandColor }: StepperProps) {
  const background = greyed ? GREY : colour;
  return (
    <span className="silver-stepper">
      <button
        type="button"
        className="silver-step"
        aria-label="Less"
        style={{ background }}
        onClick={(e) => {
          e.stopPropagation();
          onMinus();
        }}
      >
        -
      </button>
      <span className="silver-quantity" data-testid="quantity" style={{ borderColor: background }}>
        {quantity}
      </span>
      <button
        type="button"
        className="silver-step"
        aria-label="More"
        style={{ background }}
        onClick={(e) => {
          e.stopPropagation();
          onPlus();
        }}
      >
        +
      </button>
    </span>
  );
}
