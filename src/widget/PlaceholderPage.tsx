// A page that later work replaces: shows its name and the values it was opened with. A tab page
// (given `tabIndex`) carries the bottom bar; any other page a back button.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { navigatorKey } from '../Navigator/navigator';
import { CustomBottomNavigationBar } from './CustomBottomNavigationBar';

export function PlaceholderPage({
  title,
  values,
  tabIndex,
  children,
}: {
  title: string;
  values: Readonly<Record<string, unknown>>;
  tabIndex?: number;
  /** Ways on that the finished page will offer too. */
  children?: ReactNode;
}) {
  const shown = Object.entries(values).filter(([, v]) => v !== undefined && typeof v !== 'function');
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          {tabIndex === undefined && (
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={() => navigatorKey.current?.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <dl data-testid="page-values">
          {shown.map(([k, v]) => (
            <div key={k}>
              <dt>{k}</dt>
              <dd>{JSON.stringify(v)}</dd>
            </div>
          ))}
        </dl>
        {children}
      </IonContent>
      {tabIndex !== undefined && (
        <IonFooter>
          <CustomBottomNavigationBar tabIndex={tabIndex} />
        </IonFooter>
      )}
    </IonPage>
  );
}
