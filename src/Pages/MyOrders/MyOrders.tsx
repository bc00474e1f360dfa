// The My Orders tab: the "Pending" and "History" sub-tabs, only the shown one built.
import { IonContent, IonFooter, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { definePage, PageState } from '../../Navigator/page';
import { Extension } from '../../utils/Extension';
import { CustomBottomNavigationBar } from '../../widget/CustomBottomNavigationBar';
import { CustomText } from '../../widget/CustomText';
import { HistoryOrders } from './HistoryOrders';
import { ListTransaction } from './ListTransaction';
import './orders.css';

export interface MyOrdersProps {
  /** 0 Pending, 1 History; Pending when absent. */
  initialTab?: number;
  /** The History sub-tab starts on its Silver Point redemptions. */
  showSilverHistory?: boolean;
}

export class _MyOrdersState extends PageState<MyOrdersProps> {
  /** The sub-tab shown: 0 Pending, 1 History; `initialTab` until the start hook has run. */
  private chosen: number | undefined;

  get index(): number {
    return this.chosen ?? this.widget.initialTab ?? 0;
  }

  override initState(): void {
    this.chosen = this.widget.initialTab ?? 0;
    void locator.get(PrefManager).setScroll(0);
  }

  show(index: number): void {
    // a newly shown Pending list starts at the top
    void locator.get(PrefManager).setScroll(0);
    this.setState(() => {
      this.chosen = index;
    });
  }

  private tabButton(index: number, label: string) {
    const shown = this.index === index;
    return (
      <button
        type="button"
        className={`orders-tab${shown ? ' orders-tab--shown' : ''}`}
        aria-pressed={shown}
        onClick={() => this.show(index)}
      >
        <CustomText message={label} fontWeight={700} color={shown ? '#000000' : '#FFFFFF'} />
      </button>
    );
  }

  build() {
    return (
      <IonPage className="orders-page">
        <IonHeader className="ion-no-border">
          <IonToolbar>
            <div className="orders-appbar">
              <button
                type="button"
                aria-label="Back"
                className="orders-back"
                onClick={() => void this.navigator.push(<NavigationBottom tabIndex={0} />)}
              >
                <img src="/assets/icons/ic_arrow_back.png" alt="" width={25} height={25} />
              </button>
              <img
                src="/assets/icons/IconApps.png"
                alt="Lumvik"
                className="orders-logo"
                style={{ height: Extension.heightInPercent(this, 5) }}
              />
            </div>
          </IonToolbar>
          <div className="orders-tabs">
            {this.tabButton(0, 'Pending')}
            {this.tabButton(1, 'History')}
          </div>
        </IonHeader>
        <IonContent scrollY={false} className="orders-content">
          {this.index === 0 && <ListTransaction />}
          {this.index === 1 && <HistoryOrders showSilverHistory={this.widget.showSilverHistory} />}
        </IonContent>
        <IonFooter>
          <CustomBottomNavigationBar tabIndex={1} />
        </IonFooter>
      </IonPage>
    );
  }
}

export const MyOrders = definePage<MyOrdersProps>('MyOrders', () => new _MyOrdersState());
