// Registration page one: the form, the country list, the e-mail check on the server, the checks on
// the device and the hand-over to the review page.
import { IonContent, IonDatetime, IonIcon, IonPage } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { createRef, type MouseEvent, type RefObject } from 'react';
import { appSettings } from '../../config';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { definePage, PageState } from '../../Navigator/page';
import { type DataCountry, ResponseCountry } from '../../Response/ResponseCountry';
import { ResponseMessageOnly } from '../../Response/ResponseMessageOnly';
import { plainGet } from '../../Service/http/plain';
import { Connection } from '../../Service/httpConnection';
import { Extension } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { followedLink, sanitizeHtml } from '../../widget/HtmlView';
import { RegisterPageTwo } from './RegisterPageTwo';
import {
  checkRegisterForm,
  type RegisterField,
  type RegisterForm,
  writeRegisterData,
} from './registerChecks';
import { logFailure } from './signIn';
import {
  Dialog,
  EyeButton,
  Field,
  focusField,
  hideKeyboard,
  hideKeyboardOutsideControls,
  Spinner,
  StepHeader,
  UserAppBar,
} from './userWidgets';

/**
 * Both flags may be left out; a missing fromDeepLink means that back simply pops the page.
 */
export interface RegisterProps {
  /** The registration started at the cart's sign-in form; handed on to the next pages. */
  fromCart?: boolean;
  /** Opened by a link: back rebuilds the main frame on Home. */
  fromDeepLink?: boolean;
}

/** The picker's first date, shown at every opening. */
export const PICKER_START = '1975-01-01';

/** A tapped link in the privacy text opens only for these schemes, outside the app. */

/** "yyyy-MM-dd…" as "yyyy/MM/dd". */
function pickedDate(value: string): string {
  // The first ten characters are the date, so a time part falls away: "1975-03-09T00:00:00" gives
  // "1975/03/09".
  return value.slice(0, 10).replaceAll('-', '/');
}

/**
 * Leaves out the consent flag and the country id, whose values are not plain strings, so that
 * set() can write any remaining key with text.
 */
type TextKey = Exclude<keyof RegisterForm, 'privacyAgreed' | 'countryId'>;

/**
 * Holds everything page one shows and does. "Next" runs onNext, validateEmail and nextToPageTwo in
 * that order; each step starts the following one only if it succeeded, and the last pushes the
 * review page. This page stays on the stack beneath it, so "Return" finds the form as it was, and
 * forgetPassword can be called back from a later page. Fields are changed inside setState so that
 * the page is drawn again; pickerValue is the exception while the wheels turn.
 */
export class RegisterState extends PageState<RegisterProps> {
  /**
   * The object itself is never replaced, only its values are. Inputs show these values directly,
   * so a change made outside setState would not appear until the next redraw.
   */
  readonly form: RegisterForm = {
    firstName: '',
    lastName: '',
    email: '',
    addressLine: '',
    city: '',
    state: '',
    countryId: undefined,
    postalCode: '',
    phone: '',
    dateOfBirth: '',
    password: '',
    confirmPassword: '',
    privacyAgreed: false,
  };
  /**
   * textField attaches these refs to the inputs. The Enter key, the e-mail refusal and the result
   * of the device checks use them to move the focus.
   */
  readonly focus: Record<RegisterField, RefObject<HTMLInputElement | null>> = {
    firstName: createRef(),
    lastName: createRef(),
    email: createRef(),
    addressLine: createRef(),
    city: createRef(),
    state: createRef(),
    postalCode: createRef(),
    phone: createRef(),
    dateOfBirth: createRef(),
    password: createRef(),
    confirmPassword: createRef(),
  };
  /**
   * Replaced as a whole at each run of the device checks, so a message stays visible while the
   * customer types and disappears with the next run that finds the field in order.
   */
  fieldErrors: Partial<Record<RegisterField, string>> = {};
  /**
   * True from the tap on "Next" until the e-mail check has been answered or has failed; onNext
   * ignores further taps meanwhile.
   */
  isCheckingEmail = false;
  isLoading = false;
  obscurePassword = true;
  obscureConfirmPassword = true;
  /** The country entries as the server listed them; undefined until loaded. */
  countryList: DataCountry[] | undefined;
  /**
   * One object for the life of the page: writeRegisterData fills it and the review page receives
   * this same reference. Putting a new object here would cut the link that forgetPassword relies
   * on to remove the password.
   */
  registerData: Record<string, string> = {};
  privacyOpen = false;
  datePickerOpen = false;
  /** The date on the picker's wheels while it is open. */
  pickerValue = PICKER_START;
  /**
   * Completes the promise given out by showDate. It is set when the picker opens and cleared by
   * closePicker.
   */
  private answerPicker: ((date: string | undefined) => void) | undefined;

  override initState(): void {
    // The result needs no handling here, because getAllCountry catches its own failures.
    void this.getAllCountry();
    // The ref holds no element until the form has been rendered, so focusing is put off until the
    // current synchronous work is over.
    queueMicrotask(() => focusField(this.focus.firstName));
  }

  /**
   * For a page opened by a link, back() replaces the whole stack, so the ordinary pop has to be
   * refused with false. In the other case true lets the caller pop, and back() must not be called
   * as well or two pages would go.
   */
  override willPop(): boolean {
    if (!this.widget.fromDeepLink) return true;
    this.back();
    return false;
  }

  back(): void {
    if (this.widget.fromDeepLink) void this.navigator.clear(<NavigationBottom tabIndex={0} />);
    else this.navigator.pop();
  }

  /** The country text: the chosen entry's name. */
  get countryName(): string | undefined {
    // Found by exact id, so with the entries 1 "Niger" and 2 "Nigeria" the id "1" gives "Niger".
    // Undefined while the list is not loaded or nothing is chosen.
    return this.countryList?.find((c) => c.id === this.form.countryId)?.country_name;
  }

  /**
   * Loads the countries and preselects one. Until it succeeds countryList stays undefined, which
   * keeps the select disabled; a refusal shows the server's message, while an exception is only
   * logged.
   */
  async getAllCountry(): Promise<void> {
    const settings = appSettings();
    try {
      const answer = await plainGet(`${settings.apiBaseUrl}${locator.get(Connection).countries}`, {
        'Content-Type': 'application/json',
        'x-api-key': settings.apiKey,
      });
      const countries = ResponseCountry.fromJson(JSON.parse(answer.body));
      // The page may have been left while the request was running; its state must not be touched
      // then.
      if (!this.mounted) return;
      // Only a status of exactly true is accepted, so an answer without a status counts as a
      // refusal.
      if (countries.status !== true) {
        Extension.showToastRed(countries.message);
        return;
      }
      // An entry needs its id as the option's key and value and its name as the label, so
      // incomplete ones are dropped. Missing data gives an empty list, which still counts as
      // loaded: the select is enabled but offers only the disabled placeholder.
      const list = (countries.data ?? []).filter((c) => c.id !== undefined && c.country_name !== undefined);
      this.setState(() => {
        this.countryList = list;
        // Singapore, chosen by its own entry, unless the customer has chosen already
        if (this.form.countryId === undefined) {
          // The whole name is compared without regard to case. If no entry matches, the id stays
          // undefined and the select shows the placeholder.
          this.form.countryId = list.find((c) => c.country_name?.toLowerCase() === 'singapore')?.id;
        }
      });
    } catch (error) {
      logFailure(error);
    }
  }

  private set(key: TextKey, text: string): void {
    this.setState(() => {
      this.form[key] = text;
    });
  }

  /** "Next": the e-mail check on the server first, then the checks on the device. */
  onNext(): void {
    hideKeyboard();
    // The button is only marked with aria-disabled, which does not stop clicks, so this line is
    // what prevents a second request.
    if (this.isCheckingEmail) return;
    this.setState(() => {
      // Set before the request starts; validateEmail clears it on each path on which the page is
      // still there.
      this.isCheckingEmail = true;
    });
    void this.validateEmail();
  }

  /**
   * Asks the server whether the address may be used. A refusal or an exception ends the attempt
   * with a toast and the focus on the e-mail; otherwise the device checks follow. The address is
   * sent as typed, even when empty, since an empty field is reported by those later checks.
   */
  async validateEmail(): Promise<void> {
    try {
      const answer = await locator
        .get(API)
        .client.post(locator.get(Connection).checkEmail, { body: { email: this.form.email } });
      const result = ResponseMessageOnly.fromJson(answer.data);
      if (!this.mounted) return;
      // Only an explicit false refuses the address, unlike the country answer, where anything but
      // true does.
      if (result.status === false) {
        this.setState(() => {
          this.isCheckingEmail = false;
        });
        Extension.showToastRed(result.message);
        focusField(this.focus.email);
        return;
      }
      console.debug(`check email : ${answer.status}`);
      this.setState(() => {
        this.isCheckingEmail = false;
      });
      void this.nextToPageTwo();
    } catch (error) {
      logFailure(error);
      // A failure can also arrive after the page has gone; it is then logged without a toast or a
      // change of focus.
      if (!this.mounted) return;
      this.setState(() => {
        this.isCheckingEmail = false;
      });
      // Anything can be thrown, so a value that is not an Error is turned into text.
      Extension.showToastRed(error instanceof Error ? error.message : String(error));
      focusField(this.focus.email);
    }
  }

  async nextToPageTwo(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
    });
    // The outcome carries the messages per field, the toasts, the field to focus and the verdict.
    // The messages are stored even when the form passes, which clears those of an earlier run.
    const outcome = checkRegisterForm(this.form);
    this.setState(() => {
      this.isLoading = false;
      this.fieldErrors = outcome.fieldErrors;
    });
    for (const toast of outcome.toasts) Extension.showToastRed(toast);
    if (outcome.focus) focusField(this.focus[outcome.focus]);
    // Toasts and focus come first, so the customer sees what is missing before the attempt ends
    // here.
    if (!outcome.ok) return;
    // Filled only after the checks have passed, and in place. Pressing "Next" again after a return
    // writes the current form into the same object.
    writeRegisterData(this.form, this.registerData);
    // The arrow function keeps hold of this state, so a later page can empty the password here
    // without knowing this class.
    void this.navigator.push(
      <RegisterPageTwo
        fromCart={this.widget.fromCart}
        registerData={this.registerData}
        countryName={this.countryName}
        email={this.form.email}
        forgetPassword={() => this.forgetPassword()}
      />,
    );
  }

  /** Empties every copy of the password once the new customer has signed in. */
  forgetPassword(): void {
    // Must run only after the sign-in is finished, because the final page reads the password from
    // the register data. Both fields also go back to hidden text.
    this.setState(() => {
      this.form.password = '';
      this.form.confirmPassword = '';
      this.obscurePassword = true;
      this.obscureConfirmPassword = true;
      // Removes the key from the object the review page was given, so the password disappears
      // there too, not just in this form.
      delete this.registerData.password;
    });
  }

  /** The wheel date picker; completes with the date in "yyyy/MM/dd", or undefined on "Cancel". */
  showDate(): Promise<string | undefined> {
    hideKeyboard();
    // The promise runs its function at once, so the resolver is stored before the picker can
    // appear and be answered.
    const answer = new Promise<string | undefined>((resolve) => {
      this.answerPicker = resolve;
    });
    this.setState(() => {
      // Discards the previous choice: after picking 2001/05/06, the next opening shows 1975-01-01
      // again, while the form keeps 2001/05/06 until "OK".
      this.pickerValue = PICKER_START;
      this.datePickerOpen = true;
    });
    return answer.then((date) => {
      // Undefined stands for a cancelled picker and leaves the earlier date in the form. The page
      // may also have gone while the picker was open.
      if (date !== undefined && this.mounted) {
        this.setState(() => {
          this.form.dateOfBirth = date;
        });
        // The password is the next text input after the date, so the customer can go on typing.
        focusField(this.focus.password);
      }
      return date;
    });
  }

  /**
   * Both buttons and the dialog's own closing end here, so the promise from showDate is completed
   * whichever way is taken.
   */
  private closePicker(date: string | undefined): void {
    this.setState(() => {
      this.datePickerOpen = false;
    });
    this.answerPicker?.(date);
    // Without a resolver a second call does nothing more than close the picker again.
    this.answerPicker = undefined;
  }

  /**
   * Consent can be withdrawn with one tap but given only through the dialog. The checkbox is drawn
   * from the form, so it stays empty while the dialog is open.
   */
  private tapConsentBox(): void {
    if (this.form.privacyAgreed) {
      this.setState(() => {
        this.form.privacyAgreed = false;
      });
    } else {
      this.openPrivacy();
    }
  }

  private openPrivacy(): void {
    this.setState(() => {
      this.privacyOpen = true;
    });
  }

  private closePrivacy(agreed: boolean): void {
    this.setState(() => {
      this.privacyOpen = false;
      // Closing without agreeing does not withdraw consent: if the text is reopened from the link
      // after ticking, the box stays ticked.
      if (agreed) this.form.privacyAgreed = true;
    });
  }

  /**
   * The policy is inserted as HTML, so its links cannot have handlers of their own; one handler on
   * the container catches their clicks.
   */
  private onPrivacyLinkTap(event: MouseEvent<HTMLDivElement>): void {
    // The tap may land on an element inside the link, such as bold text, so the search goes up to
    // the enclosing link.
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link) return;
    // Stops the browser from following the link in place of the app, also when followedLink gives
    // no address and nothing opens.
    event.preventDefault();
    const address = followedLink(link.getAttribute('href') ?? '', appSettings().webBaseUrl);
    if (address) window.open(address, '_blank', 'noopener,noreferrer');
  }

  /**
   * Builds an input tied to the form by its key, which selects value, error, ref and name alike.
   * With a next field, Enter moves the focus there; without one the key is shown as "done" and has
   * no action. The chain stops at state and phone, because the country select and the date button
   * follow them.
   */
  private textField(
    key: TextKey,
    label: string,
    options: {
      next?: RegisterField;
      /**
       * Affects only which keyboard is offered. The value remains text, so a postal code such as
       * "018956" keeps its leading zero.
       */
      inputMode?: 'text' | 'email' | 'numeric';
      type?: 'text' | 'password';
      autoComplete?: string;
      trailing?: React.ReactNode;
    } = {},
  ) {
    const next = options.next;
    return (
      <Field
        name={key}
        label={label}
        type={options.type}
        inputMode={options.inputMode}
        autoComplete={options.autoComplete}
        enterKeyHint={next ? 'next' : 'done'}
        onEnter={next ? () => focusField(this.focus[next]) : undefined}
        inputRef={this.focus[key]}
        value={this.form[key]}
        error={this.fieldErrors[key]}
        onChange={(text) => this.set(key, text)}
        trailing={options.trailing}
      />
    );
  }

  phoneUI() {
    // Undefined means not loaded, which disables the select and leaves its placeholder blank. The
    // placeholder option is itself disabled, so a chosen country can be changed but not cleared.
    const countries = this.countryList;
    return (
      <div className="user-body">
        <StepHeader current={1} />
        <CustomText message="Registration" fontSize={18} fontWeight={800} color="#000000" />
        <hr className="user-rule" />
        <form noValidate onSubmit={(e) => e.preventDefault()}>
          {this.textField('firstName', '* First Name', { next: 'lastName', autoComplete: 'given-name' })}
          {this.textField('lastName', 'Last Name', { next: 'email', autoComplete: 'family-name' })}
          {this.textField('email', '* Email Address', {
            next: 'addressLine',
            inputMode: 'email',
            autoComplete: 'email',
          })}
          {this.textField('addressLine', '* Address line', { next: 'city', autoComplete: 'address-line1' })}
          {this.textField('city', 'City / Township', { next: 'state', autoComplete: 'address-level2' })}
          {this.textField('state', 'State / Province', { autoComplete: 'address-level1' })}
          <div className="user-select-box">
            <label htmlFor="field-country">
              <CustomText message="Country : " fontSize={14} color="#000000" />
            </label>
            <select
              id="field-country"
              className="user-select"
              disabled={!countries}
              value={this.form.countryId ?? ''}
              onChange={(e) => this.setState(() => (this.form.countryId = e.target.value || undefined))}
            >
              <option value="" disabled>
                {countries ? 'Choose a country' : ''}
              </option>
              {countries?.map((c) => (
                <option key={c.id} value={c.id}>
                  {c.country_name}
                </option>
              ))}
            </select>
          </div>
          {this.textField('postalCode', '* Postal Code', {
            next: 'phone',
            inputMode: 'numeric',
            autoComplete: 'postal-code',
          })}
          {this.textField('phone', '* Phone Number', { inputMode: 'numeric', autoComplete: 'tel' })}
          <div className="user-select-box">
            <CustomText message="Date of Birth : " fontSize={14} color="#000000" />
            <button
              type="button"
              className={`user-date${this.form.dateOfBirth ? '' : ' user-date-empty'}`}
              aria-label="Date of Birth"
              onClick={() => void this.showDate()}
            >
              <span>{this.form.dateOfBirth || 'Date of Birth'}</span>
              <IonIcon icon={calendarOutline} aria-hidden="true" />
            </button>
          </div>
          <CustomText message="Password" fontSize={16} fontWeight={800} color="#000000" />
          <hr className="user-rule" />
          {this.textField('password', '* Password', {
            next: 'confirmPassword',
            type: this.obscurePassword ? 'password' : 'text',
            autoComplete: 'new-password',
            trailing: (
              <EyeButton
                hidden={this.obscurePassword}
                onToggle={() => this.setState(() => (this.obscurePassword = !this.obscurePassword))}
              />
            ),
          })}
          {this.textField('confirmPassword', '* Confirm Password', {
            type: this.obscureConfirmPassword ? 'password' : 'text',
            autoComplete: 'new-password',
            trailing: (
              <EyeButton
                hidden={this.obscureConfirmPassword}
                onToggle={() =>
                  this.setState(() => (this.obscureConfirmPassword = !this.obscureConfirmPassword))
                }
              />
            ),
          })}
          <CustomText message="Privacy Policy" fontSize={16} fontWeight={800} color="#000000" />
          <hr className="user-rule" />
          <div className="user-consent">
            <input
              type="checkbox"
              aria-label="I Agree Terms and Condition"
              checked={this.form.privacyAgreed}
              onChange={() => this.tapConsentBox()}
            />
            <button type="button" className="user-link" onClick={() => this.openPrivacy()}>
              I Agree Terms and Condition
            </button>
          </div>
          <div className="user-centre">
            <button
              type="button"
              className="user-button"
              aria-disabled={this.isCheckingEmail}
              onClick={() => this.onNext()}
            >
              Next
            </button>
          </div>
        </form>
      </div>
    );
  }

  private privacyDialog() {
    // Has to run before the text is handed to dangerouslySetInnerHTML, which inserts it as it is.
    // It is done at each redraw with the text currently stored in the preferences.
    const html = sanitizeHtml(locator.get(PrefManager).getPrivacyPolicyRegister());
    return (
      <Dialog title="Privacy Policy" onClose={() => this.closePrivacy(false)}>
        <div
          className="user-privacy-text"
          role="document"
          onClick={(e) => this.onPrivacyLinkTap(e)}
          onKeyDown={() => undefined}
          // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by DOMPurify just above
          dangerouslySetInnerHTML={{ __html: html }}
        />
        <button type="button" className="user-dialog-button" onClick={() => this.closePrivacy(true)}>
          I Understand
        </button>
      </Dialog>
    );
  }

  private datePicker() {
    return (
      <Dialog title="Select Date" onClose={() => this.closePicker(undefined)}>
        <IonDatetime
          presentation="date"
          preferWheel={true}
          locale="en-GB"
          min="1900-01-01"
          max="2020-01-01"
          value={this.pickerValue}
          onIonChange={(e) => {
            // The date component can also report a list of dates or nothing at all; only a single
            // string is kept, so pickedDate has text to cut.
            const value = e.detail.value;
            // Assigned without setState, so turning the wheels does not redraw the page; "OK"
            // reads the field when it is tapped.
            if (typeof value === 'string') this.pickerValue = value;
          }}
        />
        <div className="user-dialog-buttons">
          <button type="button" className="user-link" onClick={() => this.closePicker(undefined)}>
            Cancel
          </button>
          <button
            type="button"
            className="user-link"
            onClick={() => this.closePicker(pickedDate(this.pickerValue))}
          >
            OK
          </button>
        </div>
      </Dialog>
    );
  }

  /**
   * The dialogs stand beside IonContent, not inside it, so taps in them do not reach its
   * keyboard-hiding handler.
   */
  build() {
    return (
      <IonPage className="register-page">
        <UserAppBar title="Registration" onBack={() => this.back()} />
        <IonContent onClick={hideKeyboardOutsideControls}>
          {this.phoneUI()}
          {this.isLoading && <Spinner />}
        </IonContent>
        {this.privacyOpen && this.privacyDialog()}
        {this.datePickerOpen && this.datePicker()}
      </IonPage>
    );
  }
}

/**
 * The factory creates a new state for each opened page, so a form, its flags and its register data
 * are not shared between two openings.
 */
export const Register = definePage<RegisterProps>('Register', () => new RegisterState());
