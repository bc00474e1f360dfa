// The notification list of a signed-in customer: page-by-page loading, pull to refresh, swipe to
// delete, a detail dialog per row with mark-as-read and the voucher claim, and "OK" opening the
// page the notification points at.
import {
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
} from '@ionic/react';
import { trash } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { isJsonObject } from '../../Models/json';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { voucherClaimTarget, voucherDetailTarget } from '../../Navigator/outsideValues';
import { definePage, PageState } from '../../Navigator/page';
import { ResponseMessageOnly } from '../../Response/ResponseMessageOnly';
import { type NotificationsListBean, ResponseNotification } from '../../Response/ResponseNotification';
import { pathSegment } from '../../Service/http/address';
import { ONE_HOUR_MS } from '../../Service/http/cache';
import { Connection } from '../../Service/httpConnection';
import { brandColor, Extension, failureText } from '../../utils/Extension';
import { CustomBottomNavigationBar } from '../../widget/CustomBottomNavigationBar';
import { CustomText } from '../../widget/CustomText';
import { ListEndFailed, LoadFailed } from '../../widget/LoadFailed';
import { WindowedList } from '../../widget/WindowedList';
import './Notifications.css';
import {
  DetailVoucher,
  ListProducts,
  MyOrders,
  ProductDetail,
  SearchTransaction,
  WebviewPage,
} from '../../Navigator/pages';
import {
  _stringToDateFormat,
  DeleteConfirmation,
  NotificationDetail,
  NotificationDialog,
} from './notificationDialogs';

export { _stringToDateFormat, NotificationDialog };

const READ_GREY = '#535353';
const TITLE_COLOUR = '#363636';
const HEADER_COLOUR = '#057F70';
/** A row's height before it is measured. */
const NOTIFICATION_ROW_PX = 110;

const notificationKey = (row: NotificationsListBean, index: number) =>
  row.ecommerceNotificationId ?? `row-${index}`;

/** What an order notification's page value opens (lines that need an order number). */
const ORDER_SEARCH = new Set(['list transaction']);
const ORDER_HISTORY = new Set(['completed', 'cancel refund', 'partial refund', 'void']);

/** The row's id as a whole number, or undefined when it is not one. */
function integerId(row: NotificationsListBean): number | undefined {
  const id = row.ecommerceNotificationId;
  return id !== undefined && /^\d+$/.test(id) ? Number.parseInt(id, 10) : undefined;
}

/** One load of the list; only the latest one's answer is applied. */
interface Load {
  readonly pageNumber: number;
}

export class _NotificationsState extends PageState<Record<string, never>> {
  notificationList: NotificationsListBean[] = [];
  isLoading = false;
  /** True when the list was empty 300 ms after a successful load; unset until the first check. */
  isEmptyList: boolean | undefined;
  /** The last page shown; 0 before the first page arrives. */
  page = 0;
  /** False once a page came back empty or shorter than the first. */
  hasMore = true;
  /** Why the first page could not be shown, while there are no rows; cleared by a page that arrives. */
  loadFailed: string | undefined;
  /** Why a later page could not be shown: the row at the list's end, with Retry. */
  laterPageFailed: string | undefined;
  /** Detail dialogs shown, the top one last. */
  dialogs: NotificationDialog[] = [];
  /** The row whose delete confirmation is shown. */
  confirmingDelete: NotificationsListBean | undefined;

  /** The load whose answer is awaited; a load started later supersedes it and its answer is dropped. */
  private current: Load | undefined;
  private firstPageSize = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private get connection(): Connection {
    return locator.get(Connection);
  }

  override initState(): void {
    void this.getNotification(1);
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Loads one page: page 1 replaces the rows, a later page is appended. */
  getNotification(pageNumber: number): Promise<void> {
    return this.load(pageNumber, { forceRefresh: true, maxAgeMs: ONE_HOUR_MS });
  }

  /** Loads the first page again, past the response cache, and puts it in place of the rows. */
  getNotificationReload(): Promise<void> {
    return this.load(1, undefined);
  }

  private async load(
    pageNumber: number,
    cache: { forceRefresh: boolean; maxAgeMs: number } | undefined,
  ): Promise<void> {
    const load: Load = { pageNumber };
    this.setState(() => {
      this.current = load;
      this.isLoading = true;
    });
    let rows: NotificationsListBean[];
    let refusal: string | undefined;
    try {
      const answer = await locator
        .get(API)
        .client.get(`${this.connection.notificationPage}${pageNumber}`, cache ? { cache } : {});
      const notification = ResponseNotification.fromJson(answer.data);
      if (notification.status !== true) {
        if (answer.status === 200) refusal = Extension.messageOf(answer.data);
        throw new Error(`refused: ${notification.message}`);
      }
      const found = notification.data?.notifications;
      if (!found) throw new Error('answer without "notifications"');
      rows = found;
    } catch (error) {
      console.debug(`notifications page ${pageNumber}: `, error);
      if (this.current === load) {
        // the rows shown stay, and the same page is asked for again at the next scroll
        this.setState(() => {
          this.current = undefined;
          this.isLoading = false;
          if (pageNumber <= 1 && this.notificationList.length === 0) {
            this.loadFailed = refusal ?? failureText(error);
          } else if (pageNumber > 1) {
            this.laterPageFailed = refusal ?? failureText(error);
          }
        });
      }
      return;
    }
    if (this.current !== load) return;
    this.startTimeout();
    this.setState(() => {
      this.current = undefined;
      this.isLoading = false;
      this.loadFailed = undefined;
      this.laterPageFailed = undefined;
      if (pageNumber <= 1) {
        this.notificationList = [...rows];
        this.firstPageSize = rows.length;
      } else {
        const shown = new Set(this.notificationList.map((n) => n.ecommerceNotificationId));
        this.notificationList.push(
          ...rows.filter(
            (n) => n.ecommerceNotificationId === undefined || !shown.has(n.ecommerceNotificationId),
          ),
        );
      }
      this.page = pageNumber;
      this.hasMore = rows.length > 0 && rows.length >= this.firstPageSize;
    });
  }

  /** The list reached its end: asks for the next page unless a load is under way or the last page came. */
  _onScrollEnd(): Promise<void> {
    if (this.current || !this.hasMore) return Promise.resolve();
    return this.getNotification(this.page + 1);
  }

  /** The 300 ms empty check. */
  startTimeout(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.mounted) return;
      this.setState(() => {
        this.isEmptyList = this.notificationList.length === 0;
      });
    }, 300);
    this.timers.add(timer);
  }

  /** Pull to refresh: reloads without waiting, ends the gesture at once and shows the refresh bar. */
  async _handleRefresh(refresher?: { complete(): void }): Promise<void> {
    void this.getNotificationReload();
    refresher?.complete();
    if (this.mounted) Extension.showRefreshBar(() => void this._handleRefresh());
  }

  /** A tap on the row at `index`. */
  openRow(index: number): void {
    const row = this.notificationList[index];
    if (!row) return;
    const dialog = new NotificationDialog(row);
    const voucher = row.value?.page === 'voucher';
    const id = integerId(row);
    if (row.isRead !== true && id !== undefined) {
      void this.readNotificationVoucher(id, dialog);
      if (!voucher) this.showDialog(dialog);
    } else if (voucher) {
      this.claimOrShow(dialog);
    } else {
      this.showDialog(dialog);
    }
  }

  /** Marks the row read; on success claims its voucher and lowers the unread counter. */
  async readNotificationVoucher(id: number, dialog: NotificationDialog): Promise<void> {
    try {
      const answer = await locator.get(API).client.post(`${this.connection.markAsRead}${pathSegment(id)}`);
      if (ResponseNotification.fromJson(answer.data).status !== true) return;
    } catch (error) {
      console.debug('mark as read: ', error);
      return;
    }
    // the row looks read from now on, so a second tap does not count it again
    this.setState(() => {
      dialog.row.isRead = true;
    });
    if (dialog.row.value?.page === 'voucher') this.claimOrShow(dialog);
    lowerUnreadCounter();
  }

  private claimOrShow(dialog: NotificationDialog): void {
    const address = dialog.row.value?.apiUrl;
    if (address) void this.claimVoucher(address, dialog);
    else this.showDialog(dialog);
  }

  /** Claims the voucher at the notification's address (only under the API base URL), then shows the dialog. */
  async claimVoucher(address: string, dialog: NotificationDialog): Promise<void> {
    const target = voucherClaimTarget(address);
    if (target === undefined) return;
    let answer: unknown;
    try {
      answer = (await locator.get(API).client.post(target, { body: {} })).data;
    } catch (error) {
      console.debug('claim voucher: ', error);
      return;
    }
    if (!isJsonObject(answer)) return;
    if (answer.status === true) {
      const data = answer.data;
      const id = isJsonObject(data) ? data.ecommerce_promo_customer_id : undefined;
      this.setState(() => {
        if (id !== undefined && id !== null) dialog.claimedVoucherId = String(id);
      });
    } else {
      Extension.showToastRed(answer.message);
    }
    this.showDialog(dialog);
  }

  showDialog(dialog: NotificationDialog): void {
    this.setState(() => {
      this.dialogs = [...this.dialogs, dialog];
    });
  }

  closeDialog(dialog: NotificationDialog): void {
    this.setState(() => {
      this.dialogs = this.dialogs.filter((d) => d !== dialog);
    });
  }

  /** The dialog's "OK": opens the page the notification points at. */
  _onOk(dialog: NotificationDialog): void {
    this.closeDialog(dialog);
    const nav = this.navigator;
    const frame = (tab: number) => <NavigationBottom tabIndex={tab} />;
    const target = dialog.row.value;
    const page = target?.page;
    const apiUrl = target?.apiUrl ?? '';
    const orderNo = target?.orderNo;
    if (orderNo !== undefined && orderNo !== '') {
      if (page === undefined || ORDER_SEARCH.has(page)) {
        void nav.replace(frame(4));
        void nav.push(<SearchTransaction orderNumber={orderNo} />);
        return;
      }
      if (ORDER_HISTORY.has(page)) {
        void nav.replace(frame(4));
        void nav.push(<SearchTransaction orderNumber={orderNo} historyMode={true} />);
        return;
      }
      if (page === 'completed redeem silver point') {
        void nav.replace(frame(4));
        void nav.replace(<MyOrders initialTab={1} showSilverHistory={true} />);
        return;
      }
    }
    switch (page) {
      case 'voucher':
        void nav.replace(frame(4));
        // the voucher of this row's own claim, never one an earlier row claimed
        if (dialog.claimedVoucherId !== undefined) {
          void nav.push(<DetailVoucher voucherId={dialog.claimedVoucherId} fromNotification={true} />);
        }
        return;
      case 'voucher redeem silver point':
      case 'purchase voucher': {
        void nav.replace(frame(4));
        // only a voucher's own address, never another API path
        const voucherLink = voucherDetailTarget(apiUrl);
        if (voucherLink !== undefined)
          void nav.push(<DetailVoucher apiLink={voucherLink} fromNotification={true} />);
        return;
      }
      case 'product-list':
        void this.getNotification(1);
        void nav.push(<ListProducts apiLink={apiUrl} tabIndex={4} />);
        return;
      case 'product-detail':
        void this.getNotification(1);
        void nav.push(<ProductDetail apiLink={apiUrl} tabIndex={4} />);
        return;
      case 'webview':
        void this.getNotification(1);
        void nav.push(<WebviewPage pageUrl={apiUrl} />);
        return;
      case 'default':
        void nav.replace(frame(0));
        return;
      default:
        nav.popUntilFirst();
        void nav.pushNamed('/home').catch((e: unknown) => console.debug('home: ', e));
        void nav.push(<Notifications />);
    }
  }

  /** The red "Delete" of a swiped row. */
  _onSwipeDelete(event: MouseEvent<HTMLElement>, row: NotificationsListBean): void {
    void (event.currentTarget.closest('ion-item-sliding') as HTMLIonItemSlidingElement | null)
      ?.close()
      .catch(() => undefined);
    this.setState(() => {
      this.confirmingDelete = row;
    });
  }

  /** "Yes" deletes, "No" does not; both put a new main frame on Notifications over this page. */
  _onConfirmDelete(yes: boolean): void {
    const row = this.confirmingDelete;
    this.setState(() => {
      this.confirmingDelete = undefined;
    });
    if (yes && row) void this.deleteNotification(row.ecommerceNotificationId ?? '');
    void this.navigator.push(<NavigationBottom tabIndex={4} />);
  }

  async deleteNotification(id: string): Promise<void> {
    let answer: ResponseMessageOnly;
    try {
      const sent = await locator
        .get(API)
        .client.post(`${this.connection.deleteNotification}${pathSegment(id)}`, { body: {} });
      answer = ResponseMessageOnly.fromJson(sent.data);
    } catch (error) {
      Extension.showToast(String(error));
      return;
    }
    if (answer.status === true) void this.getNotificationReload();
    Extension.showToast(answer.message);
  }

  private back(): void {
    void this.navigator.push(<NavigationBottom tabIndex={0} />);
  }

  build() {
    const empty = this.notificationList.length === 0;
    return (
      <IonPage className="notifications-page">
        <IonHeader className="ion-no-border">
          <IonToolbar>
            <div className="notifications-appbar">
              <button
                type="button"
                aria-label="Back"
                className="notifications-back"
                onClick={() => this.back()}
              >
                <img src="/assets/icons/ic_arrow_back.png" alt="" width={25} height={25} />
              </button>
              <div
                className="notifications-logo"
                style={{
                  width: Extension.widthInPercent(this, 25),
                  height: Extension.heightInPercent(this, 7),
                }}
              >
                <img src="/assets/icons/IconApps.png" alt="Lumvik" />
              </div>
            </div>
          </IonToolbar>
          {!empty && this.isEmptyList === false && (
            <div className="notifications-header" data-testid="notifications-header">
              <hr />
              <CustomText message="Notifications" fontSize={18} fontWeight={700} color={HEADER_COLOUR} />
              <hr />
            </div>
          )}
        </IonHeader>
        <IonContent>
          <IonRefresher slot="fixed" onIonRefresh={(event) => void this._handleRefresh(event.detail)}>
            <IonRefresherContent />
          </IonRefresher>
          {empty && this.loadFailed !== undefined ? (
            <LoadFailed
              message={this.loadFailed}
              onRetry={() => void this.getNotificationReload()}
              testId="notifications-failed"
            />
          ) : empty && this.isEmptyList === true ? (
            <div className="notifications-empty">
              <img
                src="/assets/icons/noNotif.png"
                alt=""
                style={{
                  width: Extension.widthInPercent(this, 25),
                  height: Extension.heightInPercent(this, 14),
                }}
              />
              <CustomText
                message="You do not have any notifications"
                fontSize={15}
                fontWeight={700}
                color={brandColor}
                maxLine={3}
                align="center"
              />
            </div>
          ) : (
            <div className="notifications-list">
              <WindowedList
                items={this.notificationList}
                itemKey={notificationKey}
                renderItem={(row, i) => this.buildRow(row, i)}
                estimateRowHeight={() => NOTIFICATION_ROW_PX}
              />
              {this.laterPageFailed !== undefined && (
                <ListEndFailed message={this.laterPageFailed} onRetry={() => void this._onScrollEnd()} />
              )}
            </div>
          )}
          <IonInfiniteScroll
            disabled={!this.hasMore}
            onIonInfinite={(event) => {
              const scroll = event.target;
              void this._onScrollEnd().finally(() => void scroll.complete?.());
            }}
          >
            <IonInfiniteScrollContent />
          </IonInfiniteScroll>
        </IonContent>
        <IonFooter>
          <CustomBottomNavigationBar tabIndex={4} />
        </IonFooter>
        {this.isLoading && (
          <div className="notifications-loading" role="progressbar" aria-label="Loading">
            <div className="notifications-spinner-box">
              <div className="notifications-spinner" />
            </div>
          </div>
        )}
        {this.dialogs.map((dialog, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: dialogs are shown and closed in stack order
          <div key={i}>
            <NotificationDetail
              dialog={dialog}
              onClose={() => this.closeDialog(dialog)}
              onOk={() => this._onOk(dialog)}
            />
          </div>
        ))}
        {this.confirmingDelete && (
          <DeleteConfirmation
            onAnswer={(yes) => this._onConfirmDelete(yes)}
            onClose={() => this.setState(() => (this.confirmingDelete = undefined))}
          />
        )}
      </IonPage>
    );
  }

  private buildRow(row: NotificationsListBean, index: number) {
    const read = row.isRead === true;
    return (
      <IonItemSliding key={notificationKey(row, index)} data-testid="notification-row">
        <IonItem lines="none" className="notifications-item">
          <button
            type="button"
            className="notifications-card"
            data-read={read}
            onClick={() => this.openRow(index)}
          >
            <div className="notifications-date" style={{ background: read ? READ_GREY : brandColor }}>
              <CustomText message={_stringToDateFormat(row.createdAt)} color="#FFFFFF" align="center" />
            </div>
            <div className="notifications-summary">
              <CustomText
                message={row.title ?? ''}
                color={TITLE_COLOUR}
                fontWeight={read ? 400 : 700}
                align="right"
              />
              <div style={{ height: 5 }} />
              <CustomText message="Details >" fontWeight={700} color={brandColor} align="right" />
            </div>
          </button>
        </IonItem>
        <IonItemOptions side="end">
          <IonItemOption color="danger" onClick={(event) => this._onSwipeDelete(event, row)}>
            <IonIcon slot="top" icon={trash} />
            <CustomText message="Delete" color="#FFFFFF" />
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
    );
  }
}

/** Lowers the stored unread count by one, never below "0"; leaves an empty, "0" or non-numeric one. */
function lowerUnreadCounter(): void {
  const prefs = locator.get(PrefManager);
  const stored = prefs.getNotificationUnread();
  if (!/^-?\d+$/.test(stored.trim()) || stored === '0') return;
  void prefs.setNotificationUnread(String(Math.max(0, Number.parseInt(stored, 10) - 1)));
}

export const Notifications = definePage('Notifications', () => new _NotificationsState());
