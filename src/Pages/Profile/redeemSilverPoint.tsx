// The Silver Point redemption page.
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export const redeemSilverPoint = () => <PlaceholderPage title="Redeem Silver Point" values={{}} />;
