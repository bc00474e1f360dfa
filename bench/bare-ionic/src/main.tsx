// A bare Ionic React app: one IonApp with two tabs of one page each.
import '@ionic/react/css/core.css';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { createRoot } from 'react-dom/client';

function Page({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p data-testid="bare-first">{title}</p>
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: 'md' });
const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <IonApp>
      <IonTabs>
        <IonTab tab="one">
          <Page title="One" />
        </IonTab>
        <IonTab tab="two">
          <Page title="Two" />
        </IonTab>
        <IonTabBar slot="bottom">
          <IonTabButton tab="one">
            <IonLabel>One</IonLabel>
          </IonTabButton>
          <IonTabButton tab="two">
            <IonLabel>Two</IonLabel>
          </IonTabButton>
        </IonTabBar>
      </IonTabs>
    </IonApp>,
  );
