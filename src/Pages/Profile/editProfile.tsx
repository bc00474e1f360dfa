// The profile editor: name, phone number, gender, the birth date while none is on file, and the
// password; "Save Changes" sends the whole profile.
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { createRef } from 'react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { definePage, PageState } from '../../Navigator/page';
import { type DataCountry, ResponseCountry } from '../../Response/ResponseCountry';
import { ResponseMessageOnly } from '../../Response/ResponseMessageOnly';
import { Connection } from '../../Service/httpConnection';
import { Extension, type ScrollController } from '../../utils/Extension';
import { DatePickerDialog, EyeButton } from '../User/userWidgets';
import { birthDateShown, genderShown, passwordProblem } from './editProfileRules';
import { addressList, goldSwitch, objectAt, textAt } from './profileAnswer';
import { BottomButton, ProfileAppBar, ProfileField, profileBack, SectionHeading } from './profileWidgets';

export interface EditProfileProps {
  /** Opened by a link: back opens the Profile tab. */
  fromDeepLink?: boolean;
}

type ActiveField = 'firstName' | 'lastName' | 'phone';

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
      if (countries.status !== true) throw new Error(countries.message ?? 'null');
      if (!countries.data) throw new Error('no countries in the answer');
      const list = countries.data;
      if (this.mounted) this.setState(() => (this.countries = list));
    } catch (error) {
      if (this.mounted) Extension.showToast(error instanceof Error ? error.message : String(error));
    }
  }

  async getDetailProfile(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      const answer = await locator.get(API).client.get(locator.get(Connection).profile);
      if (!this.mounted) return;
      if (answer.status !== 200) {
        this.setState(() => (this.loading = false));
        return;
      }
      const data = objectAt(answer.data, 'data');
      const first = addressList(data)[0];
      if (first) {
        this.countryId = textAt(first, 'country') ?? '';
        this.addressName = textAt(first, 'address_name') ?? '';
        this.addressLine = textAt(first, 'line') ?? '';
        this.city = textAt(first, 'city') ?? '';
        this.state = textAt(first, 'state') ?? '';
        this.postalCode = textAt(first, 'postalcode') ?? '';
        this.phone = textAt(first, 'phone') ?? '';
      }
      const customer = objectAt(data, 'customer');
      this.firstName = textAt(customer, 'firstname') ?? '';
      this.lastName = textAt(customer, 'lastname') ?? '';
      this.email = textAt(customer, 'email') ?? '';
      this.birthDate = birthDateShown(textAt(customer, 'dateofbirth'));
      this.gender = textAt(customer, 'gender') ?? '1';
      this.setState(() => {
        this.birthLocked = this.birthDate !== '-';
        void locator.get(PrefManager).setGoldActive(goldSwitch(data));
        this.loading = false;
      });
    } catch (error) {
      console.debug('edit profile: ', error instanceof Error ? error.message : String(error));
      this.setState(() => (this.loading = false));
    }
  }

  showDate(): void {
    if (this.birthLocked) return;
    this.setState(() => (this.datePickerOpen = true));
  }

  closePicker(date: string | undefined): void {
    this.setState(() => {
      this.datePickerOpen = false;
      if (date !== undefined) this.birthDate = date;
    });
    if (date !== undefined) this.phoneRef.current?.focus();
  }

  /** The update body: every value as text, keys in the shop's order. */
  updateBody(): Record<string, string> {
    return {
      firstname: this.firstName,
      lastname: this.lastName,
      email: this.email,
      gender: this.gender,
      // "-" only stands for "no birth date" on the screen
      birthofday: this.birthDate === '-' ? '' : this.birthDate,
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
  }

  updateData(): void {
    if (this.loading) return;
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
        Extension.showToastRed(result.message);
      }
    } catch (error) {
      console.debug(`error : ${error instanceof Error ? error.message : String(error)}`);
      this.setState(() => (this.loading = false));
    }
  }

  private activate(field: ActiveField | undefined): void {
    if (this.activeField !== field) this.setState(() => (this.activeField = field));
  }

  private genderRows() {
    const toggle = () => this.setState(() => (this.genderOpen = !this.genderOpen));
    const choose = (code: string) =>
      this.setState(() => {
        this.gender = code;
        this.genderOpen = false;
      });
    return (
      <div className="edit-profile-gender">
        <button type="button" className="profile-field edit-profile-gender-row" onClick={toggle}>
          <span className="profile-field-label">Gender</span>
          <span className="profile-field-button">{genderShown(this.gender)}</span>
        </button>
        {this.genderOpen && this.gender !== '' && (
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
          <ProfileField
            name="firstName"
            label="First Name"
            value={this.firstName}
            active={this.activeField === 'firstName'}
            onTap={() => this.activate('firstName')}
            onChange={(t) => this.setState(() => (this.firstName = t))}
            enterKeyHint="next"
            onEnter={() => this.lastNameRef.current?.focus()}
          />
          <ProfileField
            name="lastName"
            label="Last Name"
            inputRef={this.lastNameRef}
            value={this.lastName}
            active={this.activeField === 'lastName'}
            onTap={() => this.activate('lastName')}
            onChange={(t) => this.setState(() => (this.lastName = t))}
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
            active={this.activeField === 'phone'}
            onTap={() => this.activate('phone')}
            onChange={(t) => this.setState(() => (this.phone = t))}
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
        </IonContent>
        <IonFooter>
          <BottomButton label="Save Changes" busy={this.loading} onTap={() => this.updateData()} />
        </IonFooter>
        {this.datePickerOpen && <DatePickerDialog onClose={(date) => this.closePicker(date)} />}
      </IonPage>
    );
  }
}

export const editProfile = definePage<EditProfileProps>('editProfile', () => new _editProfileState());
