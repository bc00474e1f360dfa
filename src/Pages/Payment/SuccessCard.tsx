// The card shown over a page once a payment went through, with its way back to Home.
import { CustomText } from '../../widget/CustomText';

export function SuccessCard({ shade, onHome }: { shade: number; onHome(): void }) {
  return (
    <div
      className="payment-success"
      style={{ background: `rgba(0,0,0,${shade})` }}
      data-testid="payment-success"
    >
      <div className="payment-success-card">
        <img src="/assets/icons/done.png" alt="" className="payment-success-image" />
        <CustomText message="Success" fontWeight={700} align="center" />
        <CustomText
          message={
            'We are verifying your payment, you will get email once it is completed.\n\n Thank you for shopping at Lumvik.'
          }
          align="center"
        />
        <button type="button" className="payment-success-home" onClick={onHome}>
          Back to Home
        </button>
      </div>
    </div>
  );
}
