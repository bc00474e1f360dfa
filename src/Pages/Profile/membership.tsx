// The membership card: member number, Silver and Gold balances, "Top Up Now" and the QR code.
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { close } from 'ionicons/icons';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { isJsonObject } from '../../Models/json';
import { definePage, PageState } from '../../Navigator/page';
import { GoldPoints } from '../../Navigator/pages';
import { Connection } from '../../Service/httpConnection';
import { parsedWithBase } from '../../Tabs/Profile/profileRules';
import { brandColor, Extension, failureText, refusalText } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { LoadFailed } from '../../widget/LoadFailed';
import { goldSwitch, objectAt, textAt } from './profileAnswer';
import { ProfileAppBar, profileBack, SectionHeading } from './profileWidgets';

export interface MembershipProps {
  /** Opened by a link: back opens the Profile tab. */
  fromDeepLink?: boolean;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether the QR picture may load from `address`: https on the shop's host or one of its
 * subdomains; plain http only when the shop itself is served on loopback.
 */
export function qrPictureAllowed(address: string, webBaseUrl: string): boolean {
  const parsed = parsedWithBase(address, webBaseUrl);
  if (!parsed) return false;
  const [url, base] = parsed;
  const ownHost = url.hostname === base.hostname || url.hostname.endsWith(`.${base.hostname}`);
  if (url.protocol === 'https:') return ownHost;
  return url.protocol === 'http:' && base.protocol === 'http:' && LOOPBACK.has(base.hostname) && ownHost;
}

/** A balance as shown: a missing or empty one is "0". */
export function balanceText(balance: string | undefined): string {
  return balance === undefined || balance === '' ? '0' : balance;
}

function Balance({ kind, value }: { kind: 'silver' | 'gold'; value: string }) {
  return (
    <div className={`membership-balance is-${kind}`}>
      <CustomText message={kind.toUpperCase()} color="#FFFFFF" fontSize={12} fontWeight={700} />
      <span className="membership-balance-value" data-testid={`${kind}-balance`}>
        {balanceText(value)}
      </span>
    </div>
  );
}

export class _membershipState extends PageState<MembershipProps> {
  memberNumber = '';
  silverBalance = '';
  barcode = '';
  goldBalance = '';
  qrOpen = false;
  /** Why the member number and balances could not be read; they are not shown then. */
  loadFailed: string | undefined;
  /** The profile is being read: neither a value nor a failure is shown yet. */
  loading = true;

  override initState(): void {
    void this.getDetailProfile();
  }

  override willPop(): boolean {
    if (this.qrOpen) this.setState(() => (this.qrOpen = false));
    else this.back();
    return false;
  }

  back(): void {
    profileBack(this, this.widget.fromDeepLink);
  }

  async getDetailProfile(): Promise<void> {
    this.setState(() => {
      this.barcode = locator.get(PrefManager).getBarcode();
      this.loading = true;
      this.loadFailed = undefined;
    });
    try {
      const answer = await locator.get(API).client.get(locator.get(Connection).profile);
      if (!this.mounted) return;
      if (answer.status !== 200 || (isJsonObject(answer.data) && answer.data.status === false)) {
        this.failed(refusalText(answer));
        return;
      }
      const data = objectAt(answer.data, 'data');
      const customer = objectAt(data, 'customer');
      const silver = textAt(customer, 'silver_point');
      const gold = textAt(customer, 'gold_point');
      const member = textAt(customer, 'member_no');
      this.setState(() => {
        this.silverBalance = silver ?? '';
        this.goldBalance = gold ?? '';
        this.memberNumber = member ?? '';
        this.loading = false;
        void locator.get(PrefManager).setGoldActive(goldSwitch(data));
      });
    } catch (error) {
      console.debug('membership: ', error instanceof Error ? error.message : String(error));
      if (this.mounted) this.failed(failureText(error));
    }
  }

  private failed(text: string): void {
    this.setState(() => {
      this.loading = false;
      this.loadFailed = text;
    });
  }

  private qrDialog() {
    const shown = qrPictureAllowed(this.barcode, locator.get(Connection).webBaseUrl);
    const closeQr = () => this.setState(() => (this.qrOpen = false));
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the dialog closes it
      <div className="profile-scrim membership-qr-scrim" role="presentation" onClick={closeQr}>
        <div
          role="dialog"
          aria-modal="true"
          aria-label="QR CODE"
          className="membership-qr"
          onClick={(e) => e.stopPropagation()}
          onKeyDown={(e) => {
            if (e.key === 'Escape') closeQr();
          }}
        >
          <button type="button" aria-label="Close" className="profile-confirm-close" onClick={closeQr}>
            <IonIcon icon={close} />
          </button>
          <CustomText message="QR CODE" fontSize={18} fontWeight={700} align="center" />
          <div
            className="membership-qr-box"
            style={{
              width: Extension.widthInPercent(this, 85) - 40,
              height: Extension.heightInPercent(this, 40),
            }}
          >
            {shown && <img src={this.barcode} alt="Membership QR code" />}
          </div>
        </div>
      </div>
    );
  }

  /** The member number, the balances and "Top Up Now", as read. */
  private figures(goldOn: boolean) {
    return (
      <>
        <div className="membership-row">
          <CustomText message="ID Number" fontSize={15} />
          <CustomText
            message={this.memberNumber === '' ? '-' : this.memberNumber}
            fontSize={15}
            fontWeight={700}
            color={brandColor}
          />
        </div>
        <hr className="membership-line" />
        <div className="membership-row">
          <CustomText message="Points" fontSize={15} />
          <div className="membership-balances">
            <Balance kind="silver" value={this.silverBalance} />
            {goldOn && <Balance kind="gold" value={this.goldBalance} />}
          </div>
        </div>
        {goldOn && (
          <div className="membership-topup">
            <button
              type="button"
              className="profile-plain-button"
              onClick={() => void this.navigator.push(<GoldPoints />)}
            >
              Top Up Now
            </button>
          </div>
        )}
      </>
    );
  }

  build() {
    const goldOn = locator.get(PrefManager).getGoldActive() === '1';
    return (
      <IonPage className="membership-page">
        <ProfileAppBar context={this} onBack={() => this.back()} />
        <IonContent>
          <SectionHeading title="Membership Information" />
          {this.loadFailed !== undefined ? (
            <LoadFailed
              message={this.loadFailed}
              onRetry={() => void this.getDetailProfile()}
              testId="membership-failed"
            />
          ) : this.loading ? (
            <div className="membership-loading" role="progressbar" aria-label="Loading">
              <IonSpinner name="crescent" style={{ color: brandColor }} />
            </div>
          ) : (
            this.figures(goldOn)
          )}
          <hr className="membership-line" />
          <div className="membership-row">
            <CustomText message="QR Code" fontSize={15} />
            <button
              type="button"
              className="profile-plain-button"
              onClick={() => this.setState(() => (this.qrOpen = true))}
            >
              View
            </button>
          </div>
        </IonContent>
        {this.qrOpen && this.qrDialog()}
      </IonPage>
    );
  }
}

export const membership = definePage<MembershipProps>('membership', () => new _membershipState());
