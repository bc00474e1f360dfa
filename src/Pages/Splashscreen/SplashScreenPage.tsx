// The splash page: the brand while the app starts.
import { IonContent, IonPage } from '@ionic/react';

export function SplashScreenPage() {
  return (
    <IonPage>
      <IonContent className="splash" fullscreen>
        <div className="splash-brand">
          <img src="/assets/images/logo.svg" alt="Lumvik" width={180} height={60} />
        </div>
      </IonContent>
    </IonPage>
  );
}
