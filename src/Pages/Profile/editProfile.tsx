// The profile editor: name, phone number, gender, the birth date while none is on file, and the
// password; "Save Changes" sends the whole profile.
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { createRef } from 'react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import type { JsonObject } from '../../Models/json';
import { definePage, PageState } from '../../Navigator/page';
import { type DataCountry, ResponseCountry } from '../../Response/ResponseCountry';
import { ResponseMessageOnly } from '../../Response/ResponseMessageOnly';
import { Connection } from '../../Service/httpConnection';
import { Extension, failureText, type ScrollController } from '../../utils/Extension';
import { DatePickerDialog, EyeButton } from '../User/userWidgets';
import { birthDateShown, genderShown, passwordProblem } from './editProfileRules';
import { addressList, goldSwitch, objectAt } from './profileAnswer';
import {
  BottomButton,
  LoadFailure,
  ProfileAppBar,
  ProfileField,
  profileBack,
  SectionHeading,
} from './profileWidgets';

export interface EditProfileProps {
  /** Opened by a link: back opens the Profile tab. */
  fromDeepLink?: boolean;
}

type ActiveField = 'firstName' | 'lastName' | 'phone';

/** The keys of the update body, in the shop's order. */
type UpdateKey =
  | 'firstname'
  | 'lastname'
  | 'email'
  | 'gender'
  | 'birthofday'
  | 'phonenumber'
  | 'password'
  | 'address_name'
  | 'line'
  | 'city'
  | 'state'
  | 'postalcode'
  | 'country'
  | 'phone';

export class _editProfileState extends PageState<EditProfileProps> {
  loading = false;
  birthLocked = false;
  genderOpen = false;
  newPasswordHidden = true;
  confirmationHidden = true;
  activeField: ActiveField | undefined;
  countries: DataCountry[] = [];
  datePickerOpen = false;
  scroll: ScrollController = { scrollTop: 0 };
  readonly lastNameRef = createRef<HTMLInputElement>();
  readonly phoneRef = createRef<HTMLInputElement>();
  readonly confirmationRef = createRef<HTMLInputElement>();

  firstName = '';
  lastName = '';
  birthDate = '';
  phone = '';
  gender = '';
  newPassword = '';
  confirmation = '';
  email = '';
  addressName = '';
  addressLine = '';
  city = '';
  state = '';
  postalCode = '';
  /** The default address's country id, sent back as it came. */
  countryId = '';
  /** The whole profile has been read: only then may it be saved. */
  profileRead = false;
  /** What the last failed profile load tells the customer. */
  loadFailure: string | undefined;
  /** Values of the loaded profile the page could not read, by update key, exactly as loaded. */
  readonly unread = new Map<UpdateKey, unknown>();

  override initState(): void {
    this.gender = '1';
    void this.getAllCountry();
    void this.getDetailProfile();
  }

  override willPop(): boolean {
    if (this.datePickerOpen) this.closePicker(undefined);
    else this.back();
    return false;
  }

  back(): void {
    profileBack(this, this.widget.fromDeepLink);
  }

  async getAllCountry(): Promise<void> {
    try {
      const answer = await locator.get(API).client.get(locator.get(Connection).countries, {
        cache: { forceRefresh: true },
      });
      const countries = ResponseCountry.fromJson(answer.data);
      if (countries.status !== true) {
        // a refusal shows the shop's own message
        if (this.mounted) Extension.showToast(countries.message || failureText(undefined));
        return;
      }
      if (!countries.data) throw new Error('no countries in the answer');
      const list = countries.data;
      if (this.mounted) this.setState(() => (this.countries = list));
    } catch (error) {
      if (this.mounted) Extension.showToast(failureText(error));
    }
  }

  async getDetailProfile(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.loadFailure = undefined;
    });
    try {
      const answer = await locator.get(API).client.get(locator.get(Connection).profile);
      if (!this.mounted) return;
      if (answer.status !== 200) throw new Error(`profile answered ${answer.status}`);
      const data = objectAt(answer.data, 'data');
      const first = addressList(data)[0];
      const customer = objectAt(data, 'customer');
      this.setState(() => {
        this.fill(customer, first);
        void locator.get(PrefManager).setGoldActive(goldSwitch(data));
        this.profileRead = true;
        this.loading = false;
      });
    } catch (error) {
      console.debug('edit profile: ', error instanceof Error ? error.message : String(error));
      if (this.mounted)
        this.setState(() => {
          this.loadFailure = failureText(error);
          this.loading = false;
        });
    }
  }

  /** Each value on its own: one the page cannot read is kept as loaded and sent back unchanged. */
  private fill(customer: JsonObject, first: JsonObject | undefined): void {
    this.unread.clear();
    const take = (source: JsonObject, key: string, ...sentAs: UpdateKey[]): string => {
      const value = source[key];
      if (typeof value === 'string') return value;
      for (const k of sentAs) this.unread.set(k, value);
      return '';
    };
    if (first) {
      this.countryId = take(first, 'country', 'country');
      this.addressName = take(first, 'address_name', 'address_name');
      this.addressLine = take(first, 'line', 'line');
      this.city = take(first, 'city', 'city');
      this.state = take(first, 'state', 'state');
      this.postalCode = take(first, 'postalcode', 'postalcode');
      this.phone = take(first, 'phone', 'phonenumber', 'phone');
    }
    this.firstName = take(customer, 'firstname', 'firstname');
    this.lastName = take(customer, 'lastname', 'lastname');
    this.email = take(customer, 'email', 'email');
    this.gender = take(customer, 'gender', 'gender');
    const birth = birthDateShown(customer.dateofbirth);
    if (birth === undefined) this.unread.set('birthofday', customer.dateofbirth);
    this.birthDate = birth ?? '-';
    // a date on file that the page cannot read is kept as well
    this.birthLocked = birth !== '-';
  }

  /** The form value under `key` was loaded but could not be read. */
  isUnread(key: UpdateKey): boolean {
    return this.unread.has(key);
  }

  /** The customer changed these values: they are sent as shown. */
  private edited(...keys: UpdateKey[]): void {
    for (const key of keys) this.unread.delete(key);
  }

  showDate(): void {
    if (this.birthLocked) return;
    this.setState(() => (this.datePickerOpen = true));
  }

  closePicker(date: string | undefined): void {
    this.setState(() => {
      this.datePickerOpen = false;
      if (date === undefined) return;
      this.birthDate = date;
      this.edited('birthofday');
    });
    if (date !== undefined) this.phoneRef.current?.focus();
  }

  /** The update body, keys in the shop's order; a value the page could not read goes back as loaded. */
  updateBody(): Record<UpdateKey, unknown> {
    const body: Record<UpdateKey, unknown> = {
      firstname: this.firstName,
      lastname: this.lastName,
      email: this.email,
      gender: this.gender,
      birthofday: this.birthDate,
      phonenumber: this.phone,
      password: this.newPassword,
      address_name: this.addressName,
      line: this.addressLine,
      city: this.city,
      state: this.state,
      postalcode: this.postalCode,
      country: this.countryId,
      phone: this.phone,
    };
    for (const [key, value] of this.unread) body[key] = value;
    return body;
  }

  updateData(): void {
    if (this.loading || !this.profileRead) return;
    this.setState(() => (this.loading = true));
    const problem = passwordProblem(this.newPassword, this.confirmation);
    if (problem) {
      this.setState(() => (this.loading = false));
      Extension.showToastRed(problem);
      return;
    }
    void this.sendUpdate();
  }

  private async sendUpdate(): Promise<void> {
    try {
      const answer = await locator
        .get(API)
        .client.post(locator.get(Connection).updateProfile, { body: this.updateBody() });
      const result = ResponseMessageOnly.fromJson(answer.data);
      if (!this.mounted) return;
      this.setState(() => (this.loading = false));
      if (result.status === true) {
        this.navigator.pop();
        Extension.showToast(result.message);
      } else {
        Extension.showToastRed(Extension.messageOf(answer.data));
      }
    } catch (error) {
      console.debug(`error : ${error instanceof Error ? error.message : String(error)}`);
      if (!this.mounted) return;
      this.setState(() => (this.loading = false));
      Extension.showToastRed(failureText(error));
    }
  }

  private unreadHint(key: UpdateKey): string | undefined {
    return this.isUnread(key) ? '-' : undefined;
  }

  /** A typed change; the phone number is sent under two keys. */
  private edit(key: 'firstname' | 'lastname' | 'phone', apply: () => void): void {
    apply();
    if (key === 'phone') this.edited('phonenumber', 'phone');
    else this.edited(key);
  }

  private activate(field: ActiveField | undefined): void {
    if (this.activeField !== field) this.setState(() => (this.activeField = field));
  }

  private genderRows() {
    const toggle = () => this.setState(() => (this.genderOpen = !this.genderOpen));
    const choose = (code: string) =>
      this.setState(() => {
        this.gender = code;
        this.edited('gender');
        this.genderOpen = false;
      });
    const unread = this.isUnread('gender');
    return (
      <div className="edit-profile-gender">
        <button type="button" className="profile-field edit-profile-gender-row" onClick={toggle}>
          <span className="profile-field-label">Gender</span>
          <span className="profile-field-button">{unread ? '-' : genderShown(this.gender)}</span>
        </button>
        {this.genderOpen && (this.gender !== '' || unread) && (
          <div className="edit-profile-gender-options" role="listbox" aria-label="Gender">
            <button
              type="button"
              role="option"
              aria-selected={this.gender === '1'}
              onClick={() => choose('1')}
            >
              Male
            </button>
            <button
              type="button"
              role="option"
              aria-selected={this.gender === '2'}
              onClick={() => choose('2')}
            >
              Female
            </button>
          </div>
        )}
      </div>
    );
  }

  /** A failed load is tried again; the countries too when none came. */
  retry(): void {
    if (this.loading) return;
    if (this.countries.length === 0) void this.getAllCountry();
    void this.getDetailProfile();
  }

  private form() {
    return (
      <>
        <ProfileField
          name="firstName"
          label="First Name"
          value={this.firstName}
          hint={this.unreadHint('firstname')}
          active={this.activeField === 'firstName'}
          onTap={() => this.activate('firstName')}
          onChange={(t) => this.setState(() => this.edit('firstname', () => (this.firstName = t)))}
          enterKeyHint="next"
          onEnter={() => this.lastNameRef.current?.focus()}
        />
        <ProfileField
          name="lastName"
          label="Last Name"
          inputRef={this.lastNameRef}
          value={this.lastName}
          hint={this.unreadHint('lastname')}
          active={this.activeField === 'lastName'}
          onTap={() => this.activate('lastName')}
          onChange={(t) => this.setState(() => this.edit('lastname', () => (this.lastName = t)))}
          enterKeyHint="done"
        />
        <button
          type="button"
          className={`profile-field edit-profile-birthday${this.birthLocked ? ' is-locked' : ''}`}
          aria-label="Birthday"
          aria-disabled={this.birthLocked}
          onClick={() => this.showDate()}
        >
          <span className="profile-field-label">Birthday</span>
          <span className="profile-field-button">{this.birthDate}</span>
        </button>
        <ProfileField
          name="phone"
          label="Phone Number"
          inputRef={this.phoneRef}
          inputMode="numeric"
          value={this.phone}
          hint={this.unreadHint('phone')}
          active={this.activeField === 'phone'}
          onTap={() => this.activate('phone')}
          onChange={(t) => this.setState(() => this.edit('phone', () => (this.phone = t)))}
          enterKeyHint="done"
        />
        {this.genderRows()}
        <ProfileField
          name="newPassword"
          label="New Password"
          hint="New Password"
          type={this.newPasswordHidden ? 'password' : 'text'}
          active={true}
          value={this.newPassword}
          onTap={() => this.activate(undefined)}
          onChange={(t) => this.setState(() => (this.newPassword = t))}
          enterKeyHint="next"
          onEnter={() => {
            Extension.moveDown(this.scroll, 200);
            this.confirmationRef.current?.focus();
          }}
          trailing={
            <EyeButton
              hidden={this.newPasswordHidden}
              onToggle={() => this.setState(() => (this.newPasswordHidden = !this.newPasswordHidden))}
            />
          }
        />
        <ProfileField
          name="confirmation"
          label="Confirm New Password"
          hint="Confirm New Password"
          inputRef={this.confirmationRef}
          type={this.confirmationHidden ? 'password' : 'text'}
          active={true}
          value={this.confirmation}
          onTap={() => this.activate(undefined)}
          onChange={(t) => this.setState(() => (this.confirmation = t))}
          enterKeyHint="done"
          trailing={
            <EyeButton
              hidden={this.confirmationHidden}
              onToggle={() => this.setState(() => (this.confirmationHidden = !this.confirmationHidden))}
            />
          }
        />
      </>
    );
  }

  build() {
    return (
      <IonPage className="edit-profile-page">
        <ProfileAppBar context={this} onBack={() => this.back()} />
        <IonContent
          ref={(content) => {
            if (content) this.scroll = content;
          }}
        >
          <SectionHeading title="Edit Profile" />
          {this.loadFailure === undefined ? (
            this.form()
          ) : (
            <LoadFailure message={this.loadFailure} onRetry={() => this.retry()} />
          )}
        </IonContent>
        <IonFooter>
          <BottomButton
            label="Save Changes"
            busy={this.loading || !this.profileRead}
            onTap={() => this.updateData()}
          />
        </IonFooter>
        {this.datePickerOpen && <DatePickerDialog onClose={(date) => this.closePicker(date)} />}
      </IonPage>
    );
  }
}

export const editProfile = definePage<EditProfileProps>('editProfile', () => new _editProfileState());
