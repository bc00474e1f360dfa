// A tab page that later work replaces: its name, the values it was opened with, and the bottom bar.
import { IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { CustomBottomNavigationBar } from './CustomBottomNavigationBar';

export function TabPlaceholder({
  title,
  tabIndex,
  values,
}: {
  title: string;
  tabIndex: number;
  values: Readonly<Record<string, unknown>>;
}) {
  const shown = Object.entries(values).filter(([, v]) => v !== undefined && typeof v !== 'function');
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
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
      </IonContent>
      <IonFooter>
        <CustomBottomNavigationBar tabIndex={tabIndex} />
      </IonFooter>
    </IonPage>
  );
}
