// The card-or-wallet choice of the pages that sell Gold Points and vouchers. Both rows are always
// offered; paying with a wallet the device cannot use says so (`WALLET_UNAVAILABLE`).
import { CustomText } from '../../widget/CustomText';

export const CARD_LABEL = 'Credit or Debit Card';

export function walletImage(walletName: string | undefined): string {
  if (walletName === 'Google Pay') return '/assets/images/google_pay.png';
  if (walletName === 'Apple Pay') return '/assets/images/apple_pay.png';
  return '/assets/images/credit_card.png';
}

export function PaymentChoice({
  labels,
  method,
  onRow,
  onMark,
  className,
}: {
  /** "Credit or Debit Card", then the wallet's name. */
  labels: readonly string[];
  method: number;
  onRow: (option: number) => void;
  /** A tap on the radio mark itself; absent: the mark ignores taps. */
  onMark?: (label: string) => void;
  className?: string;
}) {
  return (
    <div className={`loyalty-choice ${className ?? ''}`} role="radiogroup">
      {labels.map((label, i) => (
        // biome-ignore lint/a11y/useSemanticElements: the row draws its own mark
        <div
          key={label}
          role="radio"
          tabIndex={0}
          aria-label={label}
          aria-checked={method === i}
          className="loyalty-choice-row"
          onClick={() => onRow(i)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') onRow(i);
          }}
        >
          <span
            className={`radio-mark${method === i ? ' is-checked' : ''}`}
            aria-hidden="true"
            data-mark={label}
            onClick={(e) => {
              e.stopPropagation();
              onMark?.(label);
            }}
          />
          {i === 0 ? (
            <>
              <img src="/assets/images/credit_card.png" alt="" className="loyalty-card-image" />
              <CustomText message={CARD_LABEL} fontWeight={700} />
            </>
          ) : (
            <img src={walletImage(label)} alt="" className="loyalty-wallet-image" />
          )}
        </div>
      ))}
    </div>
  );
}
