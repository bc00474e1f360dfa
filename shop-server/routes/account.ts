// Accounts: sign-in with real credential checks, registration, the e-mail check, the password-reset
// request, the signed-in device's push token and the shipping countries.
import { randomBytes } from 'node:crypto';
import { fixture } from '../fixtures.ts';
import { ok, type Route, refuse } from '../router.ts';
import type { Customer, ShopState } from '../state.ts';
import { dayMonthYear } from './customer_profile.ts';

type Body = Record<string, unknown>;

export function bodyOf(body: unknown): Body {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

export function textOf(body: Body, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

/** E-mail addresses are compared without regard to case. */
function byEmail(state: ShopState, email: string): Customer | undefined {
  const wanted = email.trim().toLowerCase();
  return state.customers.find((c) => c.email.toLowerCase() === wanted);
}

const WRONG_CREDENTIALS = 'Wrong email or password';

/** The sign-in answer: ids and balances as the shop sends them (the customer id as a number). */
function signInAnswer(state: ShopState, customer: Customer, origin: string) {
  return {
    token: customer.token,
    url_qrcode: `${origin}/media/qrcode/${customer.id}.svg`,
    customer: {
      id: Number(customer.id),
      firstname: customer.first_name,
      lastname: customer.last_name,
      email: customer.email,
      gold_point: customer.gold_point,
      silver_point: customer.silver_point,
    },
    general_setting: { tax: Number(state.settings.location.tax_percentage) },
  };
}

const REQUIRED: readonly (readonly [string, string])[] = [
  ['firstname', 'First name is required'],
  ['email', 'Email is required'],
  ['password', 'Password is required'],
  ['address_line', 'Address is required'],
  ['phonenumber', 'Phone number is required'],
  ['postal_code', 'Postal code is required'],
  ['country', 'Country is required'],
];

export const accountRoutes: Route[] = [
  {
    method: 'POST',
    path: 'v1/customer/login',
    auth: 'optional',
    handle: ({ state, body, origin }) => {
      const b = bodyOf(body);
      const email = textOf(b, 'email') ?? '';
      const password = textOf(b, 'password') ?? '';
      const customer = byEmail(state, email);
      // one answer for an unknown address and a wrong password
      if (!customer || customer.password !== password) return refuse(WRONG_CREDENTIALS);
      return ok(signInAnswer(state, customer, origin), 'Login success');
    },
  },
  {
    method: 'POST',
    path: 'v1/customer/check_email',
    auth: 'optional',
    handle: ({ state, body }) => {
      const email = textOf(bodyOf(body), 'email') ?? '';
      if (email !== '' && byEmail(state, email)) return refuse('Email has already been registered');
      return ok(undefined, 'Email is available');
    },
  },
  {
    method: 'POST',
    path: 'v1/customer/register',
    auth: 'optional',
    handle: ({ state, body }) => {
      const b = bodyOf(body);
      for (const [key, message] of REQUIRED) {
        if (!textOf(b, key)) return refuse(message);
      }
      const email = textOf(b, 'email')!;
      if (byEmail(state, email)) return refuse('Email has already been registered');
      // the postal code is text: its leading zeros are part of it
      if (!/^\d+$/.test(textOf(b, 'postal_code')!)) return refuse('Postal code must be digits');
      const country = textOf(b, 'country');
      if (!fixture('countries').data.some((c) => c.id === country)) return refuse('Country not found');
      const id = String(Math.max(1000, ...state.customers.map((c) => Number(c.id) || 0)) + 1);
      const customer: Customer = {
        id,
        email,
        password: textOf(b, 'password')!,
        first_name: textOf(b, 'firstname')!,
        last_name: textOf(b, 'lastname') ?? '',
        member_no: `LVM-${id.padStart(6, '0')}`,
        dateofbirth: dayMonthYear(textOf(b, 'dateofbirth') ?? ''),
        gender: '1',
        phone: textOf(b, 'phonenumber')!,
        token: `token-${id}-${randomBytes(8).toString('hex')}`,
        gold_point: '0',
        silver_point: '0',
        is_verified: false,
        blacklist_page: '',
      };
      state.customers.push(customer);
      state.carts.set(id, []);
      return ok({ token: customer.token }, 'Registration success, please check your email');
    },
  },
  {
    method: 'POST',
    path: 'v1/customer/forgot',
    auth: 'optional',
    handle: ({ state, body }) => {
      const email = textOf(bodyOf(body), 'email') ?? '';
      if (!byEmail(state, email)) return refuse('Email not found');
      return ok(undefined, 'We have sent an email to reset your password');
    },
  },
  {
    method: 'POST',
    path: 'v1/customer/update_fcm_token',
    auth: 'required',
    handle: ({ state, customer, body }) => {
      const token = bodyOf(body).fcm_token;
      if (typeof token !== 'string') return refuse('fcm_token is required');
      state.customerPushTokens.set(customer!.id, token);
      return ok(undefined, 'Token updated');
    },
  },
  {
    method: 'GET',
    path: 'v1/shipping_methods/countries',
    auth: 'optional',
    handle: () => {
      const answer = fixture('countries');
      return ok(answer.data, answer.message);
    },
  },
];
