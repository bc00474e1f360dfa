import { describe, expect, it } from 'vitest';
import { checkRegisterForm, type RegisterForm, writeRegisterData } from './registerChecks';

const GOOD: RegisterForm = {
  firstName: 'Mei',
  lastName: 'Lim',
  email: 'mei.lim@lumvik.sg',
  addressLine: '1 Orchard Road',
  city: '',
  state: '',
  countryId: '65',
  postalCode: '018956',
  phone: '81234567',
  dateOfBirth: '',
  password: 'abcdefg1',
  confirmPassword: 'abcdefg1',
  privacyAgreed: true,
};

describe('registration checks on the device', () => {
  it.each<[string, Partial<RegisterForm>, Partial<ReturnType<typeof checkRegisterForm>>]>([
    ['a complete form', {}, { ok: true, toasts: [], focus: undefined }],
    [
      'every required field empty',
      {
        firstName: '',
        email: '',
        addressLine: '',
        postalCode: '',
        phone: '',
        password: '',
        confirmPassword: '',
      },
      {
        ok: false,
        toasts: [],
        focus: 'confirmPassword',
        fieldErrors: {
          firstName: 'Please input first name',
          email: 'Please input Email Address',
          addressLine: 'Please input  Address line',
          postalCode: 'Please input postal code',
          phone: 'Please input Phone Number',
          password: 'Please input Password',
          confirmPassword: 'Please input Confirm Password',
        },
      },
    ],
    [
      'an upper-case e-mail',
      { email: 'Mei@lumvik.sg' },
      { toasts: ['Please input email format'], focus: 'email' },
    ],
    [
      'an e-mail without a known ending',
      { email: 'mei@lumvik.xyz' },
      { toasts: ['Please input email format'] },
    ],
    [
      'a confirmation that differs, with a short password',
      { password: 'abc1', confirmPassword: 'abc2' },
      { toasts: ['Passwords do not match'], focus: 'password' },
    ],
    ...(['abcdefgh', '12345678', 'abcdef1'] as const).map(
      (pw) =>
        [
          `the password "${pw}"`,
          { password: pw, confirmPassword: pw },
          { toasts: ['Minimum eight characters, at least one letter and one number'], focus: 'password' },
        ] as [string, Partial<RegisterForm>, Partial<ReturnType<typeof checkRegisterForm>>],
    ),
    ['a password with a symbol', { password: 'abc-def-1', confirmPassword: 'abc-def-1' }, { ok: true }],
    ['no consent', { privacyAgreed: false }, { toasts: ['Please check privacy policy'], focus: undefined }],
    [
      'a phone with a plus sign',
      { phone: '+6581234567' },
      { toasts: ['Phone is number only'], focus: 'phone' },
    ],
    [
      'a bad phone and a bad postal code',
      { phone: '8123 4567', postalCode: '01-89' },
      { toasts: ['Phone is number only', 'Postal Code is number only'], focus: 'postalCode' },
    ],
    ['no country chosen', { countryId: undefined }, { ok: false, toasts: ['Please select country'] }],
  ])('%s', (_name, change, expected) => {
    const outcome = checkRegisterForm({ ...GOOD, ...change });
    expect(outcome).toMatchObject(expected);
    if (expected.toasts?.length) expect(outcome.ok).toBe(false);
  });

  it('writes the register data in request order, the postal code as typed and the chosen id', () => {
    const data: Record<string, string> = {};
    writeRegisterData(GOOD, data);
    expect(Object.entries(data)).toEqual([
      ['firstname', 'Mei'],
      ['lastname', 'Lim'],
      ['dateofbirth', ''],
      ['password', 'abcdefg1'],
      ['address_name', 'default'],
      ['phonenumber', '81234567'],
      ['email', 'mei.lim@lumvik.sg'],
      ['address_line', '1 Orchard Road'],
      ['city', ''],
      ['state', ''],
      ['postal_code', '018956'],
      ['country', '65'],
    ]);
  });
});
