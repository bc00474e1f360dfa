// The app bar of the catalogue pages: back, the shop's logo, and the side-menu icon.
import { Extension } from '../../utils/Extension';
import './catalogue.css';

export function CatalogueAppBar({ onBack, onMenu }: { onBack: () => void; onMenu: () => void }) {
  return (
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
      <button type="button" aria-label="Menu" className="catalogue-icon-button" onClick={onMenu}>
        <img src="/assets/icons/burgerMenu.png" alt="" width={25} height={25} />
      </button>
    </div>
  );
}
