// The side menu the customer opens from the menu icon: an app bar with a back arrow and a search
// box over the groups and the selected group's entries.
import { IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { search } from 'ionicons/icons';
import { createRef } from 'react';
import { definePage } from '../../Navigator/page';
import { Search } from '../../Navigator/pages';
import { CustomBottomNavigationBar } from '../../widget/CustomBottomNavigationBar';
import { CustomText } from '../../widget/CustomText';
import { SideMenuState } from './sideMenu';

export class _SystemBarWAppbarState extends SideMenuState {
  protected readonly blogOpensArticle = true;
  /** The scrolling list of entries. */
  readonly scrollController = createRef<HTMLDivElement>();

  protected override onGroupTapped(): void {
    const list = this.scrollController.current;
    if (list) list.scrollTop = 0;
  }

  openSearch(): void {
    void this.navigator.push(<Search tabIndex={this.widget.tabIndex} />);
  }

  build() {
    return (
      <IonPage>
        <IonHeader>
          <IonToolbar color="primary">
            <div className="side-menu-bar">
              <button
                type="button"
                className="side-menu-back"
                aria-label="Back"
                onClick={() => this.navigator.pop()}
              >
                <img src="/assets/icons/ic_arrow_back.png" alt="" width={25} height={25} />
              </button>
              <button
                type="button"
                className="side-menu-search"
                style={{ width: this.w(75) }}
                onClick={() => this.openSearch()}
              >
                <IonIcon icon={search} color="medium" aria-hidden="true" />
                <CustomText message="Search" fontSize={12.5} fontWeight={600} color="#9E9E9E" />
              </button>
            </div>
          </IonToolbar>
        </IonHeader>
        <IonContent scrollY={false}>
          <div className="side-menu">
            {this.groups.length > 0 && (
              <div className="side-menu-entries" style={{ width: this.w(65) }}>
                <div
                  ref={this.scrollController}
                  className="side-menu-entries-list"
                  data-testid="side-menu-entries"
                  style={{ height: this.h(83) }}
                >
                  {this.entries.map((entry, i) => this.entryRow(entry, i, { height: this.h(4) }))}
                </div>
              </div>
            )}
            {this.groupsPanel({
              heightPercent: 4,
              highlight: { width: '100%', height: this.h(4), objectFit: 'fill' },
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

export const SystemBarWAppbar = definePage('SystemBarWAppbar', () => new _SystemBarWAppbarState());
