// The drawing of an address page: the heading, the saved-address box with its rows, "New Address",
// the form, "Save Address", the consent row, the "Privacy Policy" alert and the loading veil.
import { appSettings } from '../../../config';
import { locator } from '../../../di/locator';
import { PrefManager } from '../../../di/pref_manager';
import { platform } from '../../../platform';
import { brandColor, FAILURE_TEXT } from '../../../utils/Extension';
import { CustomText } from '../../../widget/CustomText';
import { HtmlView } from '../../../widget/HtmlView';
import { LoadFailed } from '../../../widget/LoadFailed';
import { Dialog } from '../../User/userWidgets';
import type { AddressPageState } from './AddressPageState';
import { ADDRESS_ROWS, type AddressField, addressValue, rowCaption } from './addressForm';
import './address.css';

type AnyAddressState = AddressPageState<unknown>;

function sizeOf(kind: 'fixed' | 'platform' | undefined): number {
  if (kind !== 'platform') return 14;
  return platform.os.operatingSystem === 'android' ? 14 : 12;
}

const textSize = (state: AnyAddressState) => sizeOf(state.addressOptions.textSize);

/** The saved-address box: the chosen address's caption, and the rows while the list is open. */
export function AddressBox({ state }: { state: AnyAddressState }) {
  const selected = state.selectedSavedAddress;
  return (
    <div className="address-box">
      <button
        type="button"
        className="address-box-head"
        aria-expanded={state.addressListOpen}
        onClick={() => state.toggleAddressList()}
      >
        <CustomText
          message={selected ? rowCaption(selected) : ''}
          fontSize={14}
          fontWeight={700}
          color="#000000"
        />
        <span
          className={`address-arrow${state.addressListOpen ? ' address-arrow-open' : ''}`}
          aria-hidden="true"
        >
          ›
        </span>
      </button>
      {state.addressListOpen && (
        <ul className="address-rows" aria-label="Saved addresses">
          {(state.addresses ?? []).map((address, index) => {
            const chosen = index === state.selectedAddress;
            return (
              <li key={addressValue(address, 'customer_address_id') || index}>
                <button
                  type="button"
                  className={`address-row${chosen ? ' address-row-selected' : ''}`}
                  aria-pressed={chosen}
                  onClick={() => state.selectAddress(index)}
                >
                  <CustomText message={rowCaption(address)} fontSize={14} maxLine={1} color="#000000" />
                  {chosen && !state.newAddressMode && (
                    <span className="address-tick">
                      <span aria-hidden="true">✓</span>
                      <span className="user-hidden">Selected</span>
                    </span>
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/** One row of the form, `index` into `ADDRESS_ROWS`. */
export function FormRow({ state, index }: { state: AnyAddressState; index: number }) {
  const row = ADDRESS_ROWS[index]!;
  const editable = state.formEditable;
  const entryLook = state.fieldEditing[row.flag] === true;
  const size = textSize(state);
  const id = `address-${row.field}`;
  const next = ADDRESS_ROWS.slice(index + 1).find((r) => r.field !== 'country' && shown(state, r.field));
  const value = state.form[row.field];
  const look = `address-field${entryLook ? ' address-field-entry' : ''}`;
  // a saved address's country turns into the menu once its row is tapped
  if (row.field === 'country' && editable && (state.newAddressMode || entryLook)) {
    return (
      <label className={look} htmlFor={id} style={{ fontSize: size }}>
        {!entryLook && <span className="address-prefix">{row.label}</span>}
        <select
          id={id}
          className="address-input"
          aria-label={row.label}
          value={value}
          onClick={() => state.onFieldTap(row.flag)}
          onChange={(e) => state.setField('country', e.target.value)}
        >
          {!state.countryItems?.some((item) => item.value === value) && (
            <option value={value}>{value}</option>
          )}
          {state.countryItems?.map((item) => (
            <option key={item.value} value={item.value}>
              {item.label}
            </option>
          ))}
        </select>
      </label>
    );
  }
  return (
    <label className={look} htmlFor={id} style={{ fontSize: size }}>
      {!entryLook && <span className="address-prefix">{row.label}</span>}
      <input
        id={id}
        ref={state.fieldRefs[row.field]}
        className="address-input"
        aria-label={row.label}
        disabled={!editable}
        readOnly={row.field === 'country'}
        placeholder={editable ? (state.newAddressMode ? row.label : '-') : undefined}
        inputMode={row.numeric ? 'numeric' : row.field === 'email' ? 'email' : 'text'}
        enterKeyHint={next && row.flag < 7 ? 'next' : 'done'}
        value={value}
        onClick={() => state.onFieldTap(row.flag)}
        onChange={(e) => state.setField(row.field, e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          if (next && row.flag < 7) state.fieldFocusChange(undefined, row.field, next.field);
          else e.currentTarget.blur();
        }}
      />
    </label>
  );
}

function shown(state: AnyAddressState, field: AddressField): boolean {
  return field !== 'email' || state.addressOptions.emailRow;
}

/** The heading, the saved-address box, "New Address", the form, "Save Address" and the consent row. */
export function AddressSection({ state }: { state: AnyAddressState }) {
  return (
    <div className="address-section">
      <hr className="address-rule" />
      <CustomText
        message={state.addressOptions.sectionTitle}
        fontSize={16}
        fontWeight={800}
        color="#000000"
      />
      <hr className="address-rule" />
      <AddressBox state={state} />
      <button type="button" className="address-button address-new" onClick={() => state.startNewAddress()}>
        New Address
      </button>
      <form className="address-form" noValidate onSubmit={(e) => e.preventDefault()}>
        {ADDRESS_ROWS.map((row, index) =>
          shown(state, row.field) ? <FormRow key={row.field} state={state} index={index} /> : null,
        )}
      </form>
      {state.newAddressMode && (
        <button
          type="button"
          className={`address-button address-save${state.saving ? ' address-button-busy' : ''}`}
          aria-disabled={state.saving}
          onClick={() => void state.addNewAddress()}
        >
          Save Address
        </button>
      )}
      <button
        type="button"
        className="address-consent"
        aria-pressed={state.privacyAgreed}
        onClick={() => state.tapConsent()}
      >
        <span className={`address-consent-box${state.privacyAgreed ? ' address-consent-ticked' : ''}`} />
        <CustomText
          message="I agree to the Lumvik! Terms of Services and Privacy."
          fontSize={sizeOf(state.addressOptions.consentTextSize)}
          fontWeight={600}
          color="#000000"
        />
      </button>
      {state.privacyOpen && <PrivacyDialog state={state} />}
    </div>
  );
}

/** The shop's privacy text, sanitised; its links open outside the app. */
function PrivacyDialog({ state }: { state: AnyAddressState }) {
  return (
    <Dialog title="Privacy Policy" onClose={() => state.closePrivacy(false)}>
      <HtmlView
        className="address-privacy-text"
        html={locator.get(PrefManager).getPrivacyPolicy()}
        base={appSettings().webBaseUrl}
        onLink={(address) => void platform.urlLauncher.launch(address)}
      />
      <button
        type="button"
        className="address-button address-understand"
        style={{ background: brandColor }}
        onClick={() => state.closePrivacy(true)}
      >
        I Understand
      </button>
    </Dialog>
  );
}

/** The countries or the profile could not be read: the failure with Retry (asking the shop again). */
export function AddressLoadFailed({ state }: { state: AnyAddressState }) {
  return (
    <LoadFailed
      message={state.loadFailed ?? FAILURE_TEXT}
      onRetry={() => void state.getAllCountry(true)}
      testId="address-failed"
    />
  );
}

/** The veil with the spinner that covers the page while it loads or saves. */
export function AddressVeil({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <div className="address-veil" role="progressbar" aria-label="Loading">
      <span className="address-spinner" />
    </div>
  );
}
