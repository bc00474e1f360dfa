// The five-item bar at the bottom of the tab pages, with the three badge counts.
import { IonBadge } from '@ionic/react';
import { locator } from '../di/locator';
import { PrefManager } from '../di/pref_manager';
import { localCartCountIfInUse, orderCount, unreadCount } from '../Navigator/badgeCounts';
import { definePage, PageState } from '../Navigator/page';
import { CustomText } from './CustomText';

export interface CustomBottomNavigationBarProps {
  /** The highlighted item, 0 to 4. */
  tabIndex: number;
}

const BRAND = '#0BB7A7';
const GREY = '#9E9E9E';

/** A badge shows unless its text is absent, empty or "0". */
export function badgeText(stored: string): string | undefined {
  return stored === '' || stored === '0' ? undefined : stored;
}

export class _CustomBottomNavigationBar extends PageState<CustomBottomNavigationBarProps> {
  orderCount = '0';
  unreadCount = 0;

  override initState(): void {
    this._checkStatusLogin();
  }

  /** Redraws with the counts stored when the app comes back. */
  override didResume(): void {
    this.setState();
  }

  /** Starts reading the counts; the bar is drawn again as each arrives. */
  _checkStatusLogin(): void {
    if (locator.get(PrefManager).getIsLogin()) {
      void this._getMyOrders().catch((e: unknown) => console.debug('orders count: ', e));
      void this.getNotification();
    } else {
      void this._getNumberCart().catch((e: unknown) => console.debug('cart count: ', e));
    }
  }

  async _getMyOrders(): Promise<void> {
    const count = await orderCount();
    if (count === null || !this.mounted) return;
    this.setState(() => {
      this.orderCount = String(count);
      void locator.get(PrefManager).setMyOrdersNotif(this.orderCount);
    });
  }

  async getNotification(): Promise<void> {
    const count = await unreadCount();
    if (count === null) return;
    this.setState(() => {
      this.unreadCount = count;
      void locator.get(PrefManager).setNotificationUnread(String(count));
    });
  }

  /** The stored count stands until a page has opened the local cart. */
  async _getNumberCart(): Promise<void> {
    const count = await localCartCountIfInUse();
    if (count === null) return;
    this.setState(() => void locator.get(PrefManager).setNumberCartNotif(String(count)));
  }

  private open(tab: number): void {
    // the main frame draws the tab pages that carry this bar: taken on use, it forms no import circle
    void import('../Navigator/NavigationBottom').then(({ NavigationBottom }) =>
      this.navigator.replace(<NavigationBottom tabIndex={tab} />, { transition: false }),
    );
  }

  build() {
    const prefs = locator.get(PrefManager);
    const items = [
      { label: 'Home', icon: '/assets/icons/iconhome.png', badge: undefined },
      {
        label: 'My Orders',
        icon: '/assets/icons/iconmyorder.png',
        badge: badgeText(prefs.getMyOrdersNotif()),
      },
      { label: 'Cart', icon: '/assets/images/cartTab.png', badge: badgeText(prefs.getNumberCartNotif()) },
      {
        label: prefs.getIsLogin() ? 'Profile' : 'Account',
        icon: '/assets/icons/iconakun.png',
        badge: undefined,
      },
      {
        label: 'Notification',
        icon: '/assets/icons/notifications-Green.png',
        badge: badgeText(prefs.getNotificationUnread()),
      },
    ];
    return (
      <nav className="bottom-bar" aria-label="Main">
        {items.map((item, i) => (
          <button
            key={item.label}
            type="button"
            className="bottom-bar-item"
            aria-current={i === this.widget.tabIndex ? 'page' : undefined}
            onClick={() => this.open(i)}
          >
            <span className="bottom-bar-icon">
              <img src={item.icon} alt="" width={23} height={23} />
              {item.badge !== undefined && (
                <IonBadge className="bottom-bar-badge" data-testid={`badge-${i}`}>
                  {item.badge}
                </IonBadge>
              )}
            </span>
            <CustomText
              message={item.label}
              fontSize={14}
              fontWeight={600}
              color={i === this.widget.tabIndex ? BRAND : GREY}
            />
          </button>
        ))}
      </nav>
    );
  }
}

export const CustomBottomNavigationBar = definePage(
  'CustomBottomNavigationBar',
  () => new _CustomBottomNavigationBar(),
);
