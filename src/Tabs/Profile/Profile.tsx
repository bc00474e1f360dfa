// The Profile tab of a signed-in customer.
import { IonButton } from '@ionic/react';
import { navigatorKey } from '../../Navigator/navigator';
import { redeemSilverPoint as RedeemSilverPoint } from '../../Pages/Profile/redeemSilverPoint';
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface ProfileProps {
  /** A link's page name, opened after the profile has loaded. */
  deepLinkPage?: string;
}

export function Profile(props: ProfileProps) {
  return (
    <PlaceholderPage title="Profile" tabIndex={3} values={{ ...props }}>
      <IonButton expand="block" onClick={() => void navigatorKey.navigator.push(<RedeemSilverPoint />)}>
        Redeem Silver Point
      </IonButton>
    </PlaceholderPage>
  );
}
