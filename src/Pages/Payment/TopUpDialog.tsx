// The Gold Points top-up offers of the chooser; a tap picks that offer on the page's own records.
import type { TopUp } from '../../Response/ResponsePaymentPage';
import { number } from './paymentFormat';

export function TopUpDialog({ offers, onPick }: { offers: readonly TopUp[]; onPick(offer: TopUp): void }) {
  return (
    <div className="topup-offers">
      {offers.map((offer) => (
        <button
          type="button"
          key={offer.topup_id}
          className={`topup-row${offer.selected ? ' selected' : ''}`}
          aria-pressed={offer.selected}
          data-testid="topup-offer"
          style={{
            backgroundImage: `url(/assets/images/${offer.selected ? 'bg_topup_selected' : 'bg_topup_normal'}.png)`,
          }}
          onClick={() => onPick(offer)}
        >
          <span className="topup-gold">
            <span className="topup-circle">{number(offer.gold_point)}</span>
            <span className="topup-gold-label">Gold Points</span>
          </span>
          <span className="topup-price">
            <span className="topup-currency">SGD</span>
            <span className={`topup-price-circle${offer.selected ? ' selected' : ''}`}>
              {offer.price ?? ''}
            </span>
          </span>
        </button>
      ))}
    </div>
  );
}
