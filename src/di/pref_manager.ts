// Typed getters and setters over the loaded preference store, one pair per key.
import type { SharedPreferences } from './preferences_store';
import type { SecureToken } from './secure_token';

export class PrefManager {
  readonly numberCartNotif = 'numberCartNotif';
  readonly numberNotifMyOrder = 'numberNotifMyOrder';
  readonly numberNotification = 'numberNotification';
  readonly idCustomer = 'id_customer';
  readonly token = 'token';
  readonly barcode = 'barcode';
  readonly isLogin = 'isLogin';
  readonly currencySymbol = 'currencySymbol';
  readonly thousandSymbol = 'thousandSymbol';
  readonly decimalSymbol = 'decimalSymbol';
  readonly privacyPolicy = 'privacyPolicy';
  readonly privacyPolicyRegister = 'privacyPolicyRegister';
  readonly scrollPosition = 'scrollPosition';
  readonly gst = 'gst';
  readonly fcmToken = 'fcmToken';
  readonly dictionary = 'dictionary';
  readonly detailOrder = 'detailOrder';
  readonly notes = 'notes';
  readonly paymentGoldPointActive = 'payment_gold_point_active';
  readonly installed = 'installed';
  readonly blacklist = 'blacklist';

  /** `secureToken`: the token's home on a device with secure storage; otherwise the store's "token". */
  constructor(
    readonly prefs: SharedPreferences,
    private readonly secureToken?: SecureToken,
  ) {}

  private text(key: string): string {
    return this.prefs.getString(key) ?? '';
  }

  getNumberCartNotif(): string {
    return this.text(this.numberCartNotif);
  }
  setNumberCartNotif(value: string): Promise<boolean> {
    return this.prefs.setString(this.numberCartNotif, value);
  }

  getMyOrdersNotif(): string {
    return this.text(this.numberNotifMyOrder);
  }
  setMyOrdersNotif(value: string): Promise<boolean> {
    return this.prefs.setString(this.numberNotifMyOrder, value);
  }

  getNotificationUnread(): string {
    return this.text(this.numberNotification);
  }
  setNotificationUnread(value: string): Promise<boolean> {
    return this.prefs.setString(this.numberNotification, value);
  }

  getCustomerId(): string {
    return this.text(this.idCustomer);
  }
  /** Empties the customer id; the sign-in paths write it through the store. */
  setCostumerId(): Promise<boolean> {
    return this.prefs.setString(this.idCustomer, '');
  }

  getToken(): string {
    return this.secureToken ? this.secureToken.get() : this.text(this.token);
  }
  setToken(value: string): Promise<boolean> {
    return this.secureToken ? this.secureToken.set(value) : this.prefs.setString(this.token, value);
  }

  getBarcode(): string {
    return this.text(this.barcode);
  }
  setBarcode(value: string): Promise<boolean> {
    return this.prefs.setString(this.barcode, value);
  }

  getIsLogin(): boolean {
    return this.prefs.getBool(this.isLogin) ?? false;
  }
  setIsLogin(value: boolean): void {
    void this.prefs.setBool(this.isLogin, value);
  }

  getCurrencySymbol(): string {
    return this.text(this.currencySymbol);
  }
  setCurrencySymbol(value: string): Promise<boolean> {
    return this.prefs.setString(this.currencySymbol, value);
  }

  getThousandSymbol(): string {
    return this.text(this.thousandSymbol);
  }
  setThousandSymbol(value: string): Promise<boolean> {
    return this.prefs.setString(this.thousandSymbol, value);
  }

  getDecimalSymbol(): string {
    return this.text(this.decimalSymbol);
  }
  setDecimalSymbol(value: string): Promise<boolean> {
    return this.prefs.setString(this.decimalSymbol, value);
  }

  getPrivacyPolicy(): string {
    return this.text(this.privacyPolicy);
  }
  setPrivacyPolicy(value: string): Promise<boolean> {
    return this.prefs.setString(this.privacyPolicy, value);
  }

  getPrivacyPolicyRegister(): string {
    return this.text(this.privacyPolicyRegister);
  }
  setPrivacyPolicyRegister(value: string): Promise<boolean> {
    return this.prefs.setString(this.privacyPolicyRegister, value);
  }

  getScroll(): number {
    return this.prefs.getDouble(this.scrollPosition) ?? 0.0;
  }
  setScroll(value: number): Promise<boolean> {
    return this.prefs.setDouble(this.scrollPosition, value);
  }

  getGst(): string {
    return this.text(this.gst);
  }
  setGst(value: string): Promise<boolean> {
    return this.prefs.setString(this.gst, value);
  }

  getFcmToken(): string {
    return this.text(this.fcmToken);
  }
  setFcmToken(value: string): void {
    void this.prefs.setString(this.fcmToken, value);
  }

  getDictionary(): string {
    return this.text(this.dictionary);
  }
  setDictionary(value: string): Promise<boolean> {
    return this.prefs.setString(this.dictionary, value);
  }

  getDetailOrder(): string {
    return this.text(this.detailOrder);
  }
  setDetailOrder(value: string): Promise<boolean> {
    return this.prefs.setString(this.detailOrder, value);
  }

  getNotes(): string {
    return this.text(this.notes);
  }
  setNotes(value: string): Promise<boolean> {
    return this.prefs.setString(this.notes, value);
  }

  getGoldActive(): string {
    return this.text(this.paymentGoldPointActive);
  }
  setGoldActive(value: string): Promise<boolean> {
    return this.prefs.setString(this.paymentGoldPointActive, value);
  }

  getIsInstall(): boolean {
    return this.prefs.getBool(this.installed) ?? false;
  }
  /** Marks the first run as completed. */
  setIsInstall(): void {
    void this.prefs.setBool(this.installed, true);
  }

  getBlackListRedeem(): string {
    return this.text(this.blacklist);
  }
  setBlackListRedeem(value: string): Promise<boolean> {
    return this.prefs.setString(this.blacklist, value);
  }
}
