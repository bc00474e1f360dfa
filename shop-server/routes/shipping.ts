// Shipping: the shop's shipping methods and the customer's saved addresses (the address list is
// part of the profile, customer_profile.ts).
import { fixture } from '../fixtures.ts';
import { checkCustomerId, DeskRefusal } from '../orderDesk.ts';
import { ok, type Route } from '../router.ts';
import type { SavedAddress } from '../state.ts';
import { desk } from './checkout.ts';

type Body = Record<string, unknown>;

/** Required texts of a new address: the key sent and its refusal. */
const REQUIRED: readonly (readonly [string, string])[] = [
  ['address_name', 'Label Name is required'],
  ['firstname', 'First name is required'],
  ['phonenumber', 'Phone number is required'],
  ['address_line', 'Address is required'],
  ['city', 'City is required'],
  ['state', 'State is required'],
  ['country', 'Country is required'],
  ['postal_code', 'Postal code is required'],
];

const labelKey = (label: string) => label.trim().toLowerCase();

export const shippingRoutes: Route[] = [
  {
    method: 'GET',
    path: 'v1/shipping_methods/all',
    auth: 'required',
    handle: ({ state }) => ok({ shipping_methods: state.shippingMethods }),
  },
  {
    method: 'POST',
    path: 'v1/customer/address_add',
    auth: 'required',
    handle: ({ state, customer, body }) =>
      desk(() => {
        const b = (body && typeof body === 'object' ? body : {}) as Body;
        checkCustomerId(customer!, b.idcustomer, 'idcustomer');
        const text = (key: string) => (typeof b[key] === 'string' ? (b[key] as string) : undefined);
        for (const [key, message] of REQUIRED) {
          if (!text(key)?.trim()) throw new DeskRefusal(message);
        }
        if (!/^\d+$/.test(text('phonenumber')!)) throw new DeskRefusal('Phone is number only');
        if (!/^\d+$/.test(text('postal_code')!)) throw new DeskRefusal('Postal code is number only');
        if (!fixture('countries').data.some((c) => c.id === text('country'))) {
          throw new DeskRefusal('Country not found');
        }
        const saved = state.addressesOf(customer!);
        const label = text('address_name')!;
        if (saved.some((a) => labelKey(a.address_name) === labelKey(label))) {
          throw new DeskRefusal('Label Name is Exist in Your Shipping Address');
        }
        const address: SavedAddress = {
          customer_address_id: String(state.nextAddressId++),
          customer_id: customer!.id,
          address_name: label,
          line: text('address_line')!,
          city: text('city')!,
          state: text('state')!,
          postalcode: text('postal_code')!,
          country: text('country')!,
          phone: text('phonenumber')!,
          email: text('email') ?? '',
          firstname: text('firstname')!,
          lastname: text('lastname') ?? '',
        };
        saved.push(address);
        return ok(undefined, 'Address has been added');
      }),
  },
];
