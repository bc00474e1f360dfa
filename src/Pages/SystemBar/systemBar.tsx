// The side menu without an app bar: slot 5 of the main frame, which handles its back press.
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { definePage } from '../../Navigator/page';
import type { SubmenuListBean } from '../../Response/ResponseSideMenu';
import { CustomBottomNavigationBar } from '../../widget/CustomBottomNavigationBar';
import { type SideMenuProps, SideMenuState } from './sideMenu';

export type SystemBarProps = SideMenuProps;

export class _systemBarState extends SideMenuState {
  // a "Blog" entry opens a product list here
  protected readonly blogOpensArticle = false;

  override tapEntry(entry: SubmenuListBean): void {
    console.debug(`url : ${entry.link}`);
    super.tapEntry(entry);
  }

  build() {
    return (
      <IonPage>
        <IonContent>
          <div className="side-menu">
            {this.groups.length > 0 && (
              <div className="side-menu-entries" style={{ width: this.w(65), minHeight: this.h(100) }}>
                {this.entries.map((entry, i) => this.entryRow(entry, i))}
              </div>
            )}
            {this.groupsPanel({
              heightPercent: 5,
              highlight: { width: '100%', aspectRatio: '50 / 11', objectFit: 'fill' },
            })}
          </div>
        </IonContent>
        <IonFooter>
          <CustomBottomNavigationBar tabIndex={0} />
        </IonFooter>
      </IonPage>
    );
  }
}

export const systemBar = definePage('systemBar', () => new _systemBarState());
