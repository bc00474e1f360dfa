// The checks of the registration form on the device, and the registration data they hand on.
import { Extension } from '../../utils/Extension';
import { isEmailFormat } from './signIn';

export interface RegisterForm {
  firstName: string;
  lastName: string;
  email: string;
  addressLine: string;
  city: string;
  state: string;
  /** The "id" of the chosen country entry; undefined while none is chosen. */
  countryId: string | undefined;
  postalCode: string;
  phone: string;
  /** "yyyy/MM/dd", or empty. */
  dateOfBirth: string;
  password: string;
  confirmPassword: string;
  privacyAgreed: boolean;
}

export type RegisterField = Exclude<keyof RegisterForm, 'privacyAgreed' | 'countryId'>;

/** The required fields in page order, with the message each shows when empty. */
export const requiredFields: readonly (readonly [RegisterField, string])[] = [
  ['firstName', 'Please input first name'],
  ['email', 'Please input Email Address'],
  ['addressLine', 'Please input  Address line'],
  ['postalCode', 'Please input postal code'],
  ['phone', 'Please input Phone Number'],
  ['password', 'Please input Password'],
  ['confirmPassword', 'Please input Confirm Password'],
];

export interface CheckOutcome {
  readonly ok: boolean;
  /** Messages under the fields. */
  readonly fieldErrors: Partial<Record<RegisterField, string>>;
  /** Red toasts, in order. */
  readonly toasts: readonly string[];
  /** The field that ends with the focus. */
  readonly focus: RegisterField | undefined;
}

/** Eight characters or more with at least one letter and one digit. */
export function isStrongPassword(password: string): boolean {
  return [...password].length >= 8 && /[A-Za-z]/.test(password) && /[0-9]/.test(password);
}

/** The checks in order, stopping at the first that fails (the two number checks run together). */
export function checkRegisterForm(form: RegisterForm): CheckOutcome {
  const fieldErrors: Partial<Record<RegisterField, string>> = {};
  let focus: RegisterField | undefined;
  for (const [field, message] of requiredFields) {
    if (form[field] === '') {
      fieldErrors[field] = message;
      focus = field;
    }
  }
  if (focus) return { ok: false, fieldErrors, toasts: [], focus };
  const stop = (toast: string, at?: RegisterField): CheckOutcome => ({
    ok: false,
    fieldErrors,
    toasts: [toast],
    focus: at,
  });
  if (!isEmailFormat(form.email)) return stop('Please input email format', 'email');
  if (form.password !== form.confirmPassword) return stop('Passwords do not match', 'password');
  if (!isStrongPassword(form.password))
    return stop('Minimum eight characters, at least one letter and one number', 'password');
  if (!form.privacyAgreed) return stop('Please check privacy policy');
  const toasts: string[] = [];
  if (!Extension.isNumberOnly(form.phone)) {
    toasts.push('Phone is number only');
    focus = 'phone';
  }
  if (!Extension.isNumberOnly(form.postalCode)) {
    toasts.push('Postal Code is number only');
    focus = 'postalCode';
  }
  if (toasts.length > 0) return { ok: false, fieldErrors, toasts, focus };
  if (form.countryId === undefined) return stop('Please select country');
  return { ok: true, fieldErrors, toasts: [], focus: undefined };
}

/** The register fields, written into `into` in the order the register request sends them. */
export function writeRegisterData(form: RegisterForm, into: Record<string, string>): void {
  into.firstname = form.firstName;
  into.lastname = form.lastName;
  into.dateofbirth = form.dateOfBirth;
  into.password = form.password;
  into.address_name = 'default';
  into.phonenumber = form.phone;
  into.email = form.email;
  into.address_line = form.addressLine;
  into.city = form.city;
  into.state = form.state;
  into.postal_code = form.postalCode;
  into.country = form.countryId ?? '';
}
