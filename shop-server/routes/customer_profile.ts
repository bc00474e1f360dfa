// The customer's profile: the profile answer (customer, addresses, the shop's pages), the profile
// update, the verification e-mail and the contact form's requests.
import { fixture } from '../fixtures.ts';
import { checkCustomerId, DeskRefusal, ownedAddress } from '../orderDesk.ts';
import { type Answer, ok, type Route, type RouteContext, refuse } from '../router.ts';
import type { Customer } from '../state.ts';
import { bodyOf, textOf } from './account.ts';
import { desk } from './checkout.ts';
import { REQUIRED as ADDRESS_REQUIRED } from './shipping.ts';

/** The shop's form of "no birth date". */
export const NO_BIRTH_DATE = '30-11--0001';

/** Largest picture a contact request may carry, in bytes. */
export const CONTACT_PICTURE_LIMIT = 5 * 1024 * 1024;

/** "yyyy/MM/dd" (or "yyyy-MM-dd") as the shop's "dd-MM-yyyy"; anything else is no birth date. */
export function dayMonthYear(date: string): string {
  const m = /^(\d{4})[/-](\d{2})[/-](\d{2})$/.exec(date);
  if (!m) return NO_BIRTH_DATE;
  const [, y, mo, d] = m;
  const day = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  if (day.getUTCMonth() !== Number(mo) - 1 || day.getUTCDate() !== Number(d)) return NO_BIRTH_DATE;
  return `${d}-${mo}-${y}`;
}

/** The information pages of the shop's site, in the order the app lists them. */
export const INFORMATION_PAGES = [
  'silver-point',
  'faq',
  'contact-us',
  'data-protection-policy',
  'terms-and-conditions',
  'return-policy',
  'about-lumvik',
] as const;

function customerBlock(c: Customer) {
  return {
    idcustomer: c.id,
    member_no: c.member_no,
    firstname: c.first_name,
    lastname: c.last_name,
    email: c.email,
    dateofbirth: c.dateofbirth,
    silver_point: c.silver_point,
    gold_point: c.gold_point,
    gender: c.gender,
    image: `https://lumvik.example/media/customers/${c.id}.jpg`,
    blacklist_page: c.blacklist_page,
    is_verified: c.is_verified,
  };
}

/** The profile answer of the token's customer; a customer id in the query must be the token's. */
export function profileAnswer({ state, customer, origin, query }: RouteContext): Answer {
  return desk(() => {
    const asked = query.get('customer_id');
    if (asked !== null) checkCustomerId(customer!, asked, 'customer_id');
    return profileOf(state, customer!, origin);
  });
}

function profileOf(state: RouteContext['state'], c: Customer, origin: string): Answer {
  const answer = fixture('customerProfile');
  return ok(
    {
      ...answer.data,
      endpoint: `${origin}/api/`,
      payment_gold_point_active: state.settings.general.payment_gold_point_active === '1',
      customer: customerBlock(c),
      address: structuredClone(state.addressesOf(c)),
      webview: INFORMATION_PAGES.map((page) => `${origin}/site/${page}`),
    },
    answer.message,
  );
}

const PASSWORD_RULE = 'Minimum eight characters, at least one letter and one number';

const sameLabel = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export const customerProfileRoutes: Route[] = [
  { method: 'GET', path: 'v1/customer/profile', auth: 'required', handle: profileAnswer },
  {
    method: 'POST',
    path: 'v1/customer/update',
    auth: 'required',
    handle: ({ state, customer, body }) => {
      const b = bodyOf(body);
      const c = customer!;
      // a value the app sends back as it was answered (absent, or of the answer's own type) is kept
      const firstname = textOf(b, 'firstname') ?? c.first_name;
      if (firstname.trim() === '') return refuse('First name is required');
      const gender = b.gender === undefined ? c.gender : String(b.gender);
      if (gender !== '1' && gender !== '2') return refuse('Gender must be 1 or 2');
      const password = textOf(b, 'password') ?? '';
      if (password !== '' && !(password.length >= 8 && /[A-Za-z]/.test(password) && /\d/.test(password)))
        return refuse(PASSWORD_RULE);
      // a birth date on file stays: the app does not let it change; "" or "-" give none
      const birth = textOf(b, 'birthofday') ?? '';
      const newBirth = c.dateofbirth === NO_BIRTH_DATE && birth !== '' && birth !== '-';
      if (newBirth && dayMonthYear(birth) === NO_BIRTH_DATE) return refuse('Birth date is not a date');
      c.first_name = firstname;
      c.last_name = textOf(b, 'lastname') ?? c.last_name;
      c.gender = gender;
      c.phone = textOf(b, 'phonenumber') ?? c.phone;
      if (newBirth) c.dateofbirth = dayMonthYear(birth);
      if (password !== '') c.password = password;
      // the phone number shown is the default address's
      const first = state.addressesOf(c)[0];
      if (first) first.phone = textOf(b, 'phone') ?? first.phone;
      return ok(undefined, 'Profile updated');
    },
  },
  {
    method: 'POST',
    path: 'v1/customer/resend_verification_email',
    auth: 'required',
    handle: ({ customer }) =>
      customer!.is_verified
        ? refuse('Your email has already been verified')
        : ok(undefined, 'Verification email has been sent'),
  },
  {
    method: 'POST',
    path: 'v1/customer/submit_request',
    auth: 'required',
    handle: ({ state, customer, body }) => {
      const b = bodyOf(body);
      const keys = ['email', 'subject', 'description', 'order_no', 'file'] as const;
      const fields = Object.fromEntries(keys.map((k) => [k, textOf(b, k)]));
      if (keys.some((k) => fields[k] === undefined)) return refuse('Every field must be a text');
      const email = fields.email as string;
      if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return refuse('Please input email address format');
      const file = fields.file as string;
      if (file !== '' && (file.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(file)))
        return refuse('The picture is not Base64');
      const picture = Buffer.from(file, 'base64');
      if (picture.length > CONTACT_PICTURE_LIMIT) return refuse('The picture is too large');
      state.contactRequests.push({
        customerId: customer!.id,
        email,
        subject: fields.subject as string,
        description: fields.description as string,
        orderNo: fields.order_no as string,
        picture,
      });
      return ok(undefined, 'Your request has been sent');
    },
  },
  {
    method: 'POST',
    path: 'v1/customer/address_update',
    auth: 'required',
    handle: ({ state, customer, body }) =>
      desk(() => {
        const b = bodyOf(body);
        const address = ownedAddress(state, customer!, b.customer_address_id);
        for (const [key, message] of ADDRESS_REQUIRED) {
          if (!textOf(b, key)?.trim()) throw new DeskRefusal(message);
        }
        const label = textOf(b, 'address_name')!;
        const others = state.addressesOf(customer!).filter((a) => a !== address);
        if (others.some((a) => sameLabel(a.address_name, label)))
          throw new DeskRefusal('Label Name is Exist in Your Shipping Address');
        const country = textOf(b, 'country');
        if (!fixture('countries').data.some((c) => c.id === country))
          throw new DeskRefusal('Country not found');
        Object.assign(address, {
          address_name: label,
          firstname: textOf(b, 'firstname')!,
          lastname: textOf(b, 'lastname') ?? '',
          phone: textOf(b, 'phonenumber')!,
          line: textOf(b, 'address_line')!,
          city: textOf(b, 'city')!,
          state: textOf(b, 'state')!,
          postalcode: textOf(b, 'postal_code')!,
          country: country!,
          email: textOf(b, 'email') ?? address.email,
        });
        return ok(undefined, 'Address has been updated');
      }),
  },
  {
    method: 'POST',
    path: 'v1/customer/address_delete',
    auth: 'required',
    handle: ({ state, customer, body }) =>
      desk(() => {
        const address = ownedAddress(state, customer!, bodyOf(body).customer_address_id);
        const saved = state.addressesOf(customer!);
        if (saved[0] === address) throw new DeskRefusal("You can't delete the default address");
        saved.splice(saved.indexOf(address), 1);
        return ok(undefined, 'Address has been deleted');
      }),
  },
];
