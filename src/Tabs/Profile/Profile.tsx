// The Profile tab of a signed-in customer: greeting, member number, six tiles, the shop's
// information pages, the e-mail verification banner and "Log Out".
import { IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import type { ReactElement } from 'react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { isJsonObject } from '../../Models/json';
import { definePage, PageState } from '../../Navigator/page';
import {
  contactUs as ContactUs,
  htmlPage as HtmlPage,
  redeemSilverPoint as RedeemSilverPoint,
  WebviewPage,
} from '../../Navigator/pages';
import { FadeAnimation } from '../../Pages/Animations/FadeAnimation';
import { addressBook as AddressBook } from '../../Pages/Profile/addressBook';
import { editProfile as EditProfile } from '../../Pages/Profile/editProfile';
import { membership as Membership } from '../../Pages/Profile/membership';
import { ProfileAppBar } from '../../Pages/Profile/profileWidgets';
import { voucherBook as VoucherBook } from '../../Pages/Profile/voucherBook';
import { platform } from '../../platform';
import { ResponseCustomer } from '../../Response/ResponseCustomer';
import { ResponseMessageOnly } from '../../Response/ResponseMessageOnly';
import { Connection } from '../../Service/httpConnection';
import { brandColor, DictionaryText, Extension, FAILURE_TEXT, failureText } from '../../utils/Extension';
import { CustomBottomNavigationBar } from '../../widget/CustomBottomNavigationBar';
import { CustomText } from '../../widget/CustomText';
import { LoadFailed } from '../../widget/LoadFailed';
import {
  infoRows,
  isShopSitePage,
  type LinkTarget,
  linkPage,
  PAGE_TITLES,
  profileBlockList,
  TILES,
  type Tile,
} from './profileRules';
import { SectionItemProfile } from './SectionItemProfile';
import './profileTab.css';

export interface ProfileProps {
  /** A link's page name, opened after the profile has loaded. */
  deepLinkPage?: string;
}

export const VERSION_TEXT = 'v2.5.0';

export class ProfileState extends PageState<ProfileProps> {
  memberNumber = '';
  firstName = '';
  lastName = '';
  verified = true;
  resendAllowed = true;
  loading = false;
  /** A profile answer has been read: until then no name or member number is shown. */
  profileRead = false;
  highlighted: Tile | undefined;
  webPages: string[] = [];
  faqText: string | undefined;
  /** What the customer is told while the profile could not be read; cleared by a load that succeeds. */
  loadFailed: string | undefined;
  /** The link page has been opened; a load again after a failure opens it no more. */
  private linkOpened = false;

  override initState(): void {
    void this.getDetailProfile();
  }

  private get webBaseUrl(): string {
    return locator.get(Connection).webBaseUrl;
  }

  async getDetailProfile(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      const answer = await locator.get(API).client.get(locator.get(Connection).profile);
      if (!this.mounted) return;
      const raw = answer.data;
      if (answer.status === 200 && isJsonObject(raw) && raw.status === true) {
        const profile = ResponseCustomer.fromJson(raw);
        const data = profile.data;
        const customer = data?.customer;
        const rawCustomer = isJsonObject(raw.data) ? raw.data.customer : undefined;
        const blacklist = isJsonObject(rawCustomer) ? rawCustomer.blacklist_page : undefined;
        this.setState(() => {
          this.webPages = data?.webview ?? [];
          this.faqText = data?.pages?.[0]?.faq;
          this.memberNumber = customer?.member_no ?? '';
          this.firstName = customer?.firstname ?? '';
          this.lastName = customer?.lastname ?? '';
          // no verification state in the answer: no banner
          this.verified = customer?.is_verified ?? true;
          void locator
            .get(PrefManager)
            .setBlackListRedeem(blacklist === undefined || blacklist === null ? 'null' : String(blacklist));
          this.loading = false;
          this.loadFailed = undefined;
          this.profileRead = true;
        });
      } else {
        const refused = answer.status === 200 && isJsonObject(raw) && raw.status === false;
        this.setState(() => {
          this.loading = false;
          this.loadFailed = refused ? Extension.messageOf(raw) : FAILURE_TEXT;
        });
      }
      this.openLink();
    } catch (error) {
      console.debug('profile: ', error instanceof Error ? error.message : String(error));
      if (this.mounted) {
        this.setState(() => {
          this.loading = false;
          this.loadFailed = failureText(error);
        });
      }
    }
  }

  /** The link page, once; the FAQ waits for a profile that could be read, as it shows its text. */
  private openLink(): void {
    const name = this.widget.deepLinkPage;
    if (name === undefined || this.linkOpened) return;
    if (this.loadFailed !== undefined && linkPage(name)?.open === 'faq') return;
    this.linkOpened = true;
    this.deeplinkPage();
  }

  /** The page a link asked for, opened above the tab with its tile highlighted. */
  deeplinkPage(): void {
    const name = this.widget.deepLinkPage;
    if (name === undefined) return;
    const row = linkPage(name);
    if (!row) return;
    this.setState(() => (this.highlighted = row.tile));
    for (const page of this.linkPages(row.open, name)) void this.navigator.push(page);
  }

  private linkPages(open: LinkTarget, name: string): ReactElement[] {
    if (open !== 'web') return [this.linkPageOf(open)];
    return this.webPages
      .filter((address) => address.includes(name) && isShopSitePage(address, this.webBaseUrl))
      .map((address) => (
        <WebviewPage key={address} pageUrl={address} fromDeepLink={true} fromProfile={true} />
      ));
  }

  private linkPageOf(open: Exclude<LinkTarget, 'web'>): ReactElement {
    switch (open) {
      case 'editProfile':
        return <EditProfile fromDeepLink={true} />;
      case 'addressBook':
        return <AddressBook fromDeepLink={true} />;
      case 'membership':
        return <Membership fromDeepLink={true} />;
      case 'voucherBook':
        return <VoucherBook />;
      case 'faq':
        return <HtmlPage htmlText={this.faqText ?? ''} fromDeepLink={true} />;
      case 'contactUs':
        return <ContactUs fromDeepLink={true} />;
    }
  }

  tapTile(tile: Tile): void {
    this.setState(() => (this.highlighted = tile));
    void this.navigator.push(this.tilePage(tile));
  }

  private tilePage(tile: Tile): ReactElement {
    switch (tile) {
      case 'faq':
        return <HtmlPage htmlText={this.faqText ?? ''} />;
      case 'voucherBook':
        return <VoucherBook />;
      case 'contactUs':
        return <ContactUs />;
      case 'profile':
        return <EditProfile />;
      case 'addressBook':
        return <AddressBook />;
      case 'membership':
        return <Membership />;
    }
  }

  /** An information row: a page of the shop's site in the web view, any other address outside. */
  tapPage(address: string): void {
    if (!isShopSitePage(address, this.webBaseUrl)) {
      void platform.urlLauncher.launch(address).catch((e: unknown) => console.debug('launch: ', e));
      return;
    }
    const known = PAGE_TITLES.some(([slug]) => address.includes(slug));
    void this.navigator.push(
      <WebviewPage
        pageUrl={address}
        blockedUrls={known ? profileBlockList(this.webBaseUrl) : []}
        fromProfile={true}
      />,
    );
  }

  tapVerify(): void {
    if (!this.resendAllowed) return;
    this.resendAllowed = false;
    void this._resendEmail();
  }

  async _resendEmail(): Promise<void> {
    try {
      const answer = await locator.get(API).client.post(locator.get(Connection).resendVerification);
      const result = ResponseMessageOnly.fromJson(answer.data);
      if (!this.mounted) return;
      Extension.showToast(result.message);
    } catch (error) {
      if (this.mounted) Extension.showToast(error instanceof Error ? error.message : String(error));
    }
  }

  private banner() {
    return (
      <div className="profile-banner" role="alert">
        <DictionaryText textKey="your_account_has_not_been_verified_yet">
          {(text) => <CustomText message={text} color="#FFFFFF" fontSize={14} />}
        </DictionaryText>
        <button type="button" className="profile-banner-button" onClick={() => this.tapVerify()}>
          Verify Your Email
        </button>
      </div>
    );
  }

  private tiles() {
    return (
      <div className="profile-tiles">
        {TILES.map(({ tile, label, on, off }) => {
          const lit = this.highlighted === tile;
          return (
            <button
              type="button"
              key={tile}
              className={`profile-tile${lit ? ' is-highlighted' : ''}`}
              aria-pressed={lit}
              onClick={() => this.tapTile(tile)}
            >
              <CustomText
                message={label}
                fontSize={13}
                fontWeight={700}
                color={lit ? '#FFC107' : '#000000'}
              />
              <span className="profile-tile-line" />
              <img src={`/${lit ? on : off}`} alt="" width={36} height={36} />
            </button>
          );
        })}
      </div>
    );
  }

  private rows() {
    return infoRows(this.webPages).map((row, i) => {
      if (!row) return null;
      const title = row.kind === 'redeem' ? 'Redeem Silver Point' : row.address;
      const tap = () =>
        row.kind === 'redeem' ? void this.navigator.push(<RedeemSilverPoint />) : this.tapPage(row.address);
      return (
        // biome-ignore lint/suspicious/noArrayIndexKey: one row per address, in the answer's order
        <button type="button" key={i} className="profile-row-button" onClick={tap}>
          <SectionItemProfile title={title} />
        </button>
      );
    });
  }

  phone() {
    return (
      <IonPage className="profile-tab">
        <ProfileAppBar context={this} afterLogo={<span className="profile-version">{VERSION_TEXT}</span>} />
        <IonContent>
          {this.loadFailed !== undefined ? (
            <LoadFailed
              message={this.loadFailed}
              onRetry={() => void this.getDetailProfile()}
              testId="profile-failed"
            />
          ) : (
            <div className="profile-body">
              {!this.verified && this.banner()}
              {this.profileRead && (
                <FadeAnimation
                  delay={0.5}
                  child={
                    <div className="profile-greeting">
                      <CustomText
                        message={`Hi, ${this.firstName} ${this.lastName}`}
                        fontSize={18}
                        fontWeight={700}
                        align="center"
                      />
                      <CustomText
                        message={this.memberNumber === '' ? '-' : this.memberNumber}
                        fontSize={14}
                        align="center"
                      />
                    </div>
                  }
                />
              )}
              {this.tiles()}
              <hr className="profile-thin-line" />
              <div className="profile-rows">{this.rows()}</div>
            </div>
          )}
          {this.loading && (
            <div className="profile-loading" role="progressbar" aria-label="Loading">
              <IonSpinner style={{ color: brandColor }} />
            </div>
          )}
        </IonContent>
        <IonFooter>
          <CustomBottomNavigationBar tabIndex={3} />
        </IonFooter>
      </IonPage>
    );
  }

  build() {
    return this.phone();
  }
}

export const Profile = definePage<ProfileProps>('Profile', () => new ProfileState());
