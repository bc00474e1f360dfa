// The app bar of the catalogue pages: back, the shop's logo, and the side-menu icon, which opens the
// side menu with the page's `tabIndex`.
import { IonHeader, IonToolbar } from '@ionic/react';
import { navigatorKey } from '../../Navigator/navigator';
import { Extension } from '../../utils/Extension';
import './catalogue.css';
import { SystemBarWAppbar } from '../../Navigator/pages';

export function CatalogueAppBar({ onBack, tabIndex }: { onBack: () => void; tabIndex: number | undefined }) {
  const openMenu = () =>
    void navigatorKey.navigator.push(<SystemBarWAppbar tabIndex={tabIndex ?? 0} />, { transition: false });
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar color="primary">
        <div className="catalogue-appbar">
          <button type="button" aria-label="Back" className="catalogue-icon-button" onClick={onBack}>
            <img src="/assets/icons/ic_arrow_back.png" alt="" width={25} height={25} />
          </button>
          <div
            className="catalogue-logo"
            style={{
              width: Extension.widthInPercent(undefined, 25),
              height: Extension.heightInPercent(undefined, 7),
            }}
          >
            <img src="/assets/icons/IconApps.png" alt="Lumvik" />
          </div>
          <button type="button" aria-label="Menu" className="catalogue-icon-button" onClick={openMenu}>
            <img src="/assets/icons/burgerMenu.png" alt="" width={25} height={25} />
          </button>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
