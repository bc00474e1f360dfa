import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Shop } from '../../../shop-server/shop.ts';
import { openApp, stackNames } from '../../testing/app';
import { FAILURES, failNext } from '../../testing/failures';
import { captureStates, onTop, quietToasts, SIGNED_IN, Start, settle } from '../../testing/pages';
import { freshProcess } from '../../testing/reset';
import { CONNECTION_TEXT, Extension, FAILURE_TEXT } from '../../utils/Extension';
import { _addressBookState, addressBook as AddressBook, DEFAULT_ADDRESS_KEPT } from './addressBook';

let states: _addressBookState[] = [];

beforeEach(() => {
  quietToasts();
  states = captureStates(_addressBookState);
});

afterEach(() => vi.restoreAllMocks());

async function openBook(props: { fromDeepLink?: boolean } = {}, before?: (shop: Shop) => void) {
  freshProcess({ prefs: SIGNED_IN });
  const app = await openApp(<Start />, before);
  act(() => void app.navigator.push(<AddressBook {...props} />));
  const state = states[0]!;
  await waitFor(() => expect(state.addresses).toHaveLength(2));
  await settle();
  return { ...app, state };
}

const input = (label: string) => onTop().getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(input(label), { target: { value: text } });
const tap = (name: string) => fireEvent.click(onTop().getByRole('button', { name }));
const openList = () =>
  fireEvent.click(document.querySelector('.nav-page:not(.nav-covered) .address-box-head') as HTMLElement);
const NEW_ADDRESS = {
  'Label Name': 'Studio',
  'First Name': 'Dana',
  'Phone Number': '81234567',
  'Address Line': '3 Temasek Avenue',
  'City / Township': 'Singapore',
  'State / Province': 'Singapore',
  'Postal Code': '039190',
};
const fillNewAddress = (fields: Record<string, string> = {}) => {
  for (const [label, text] of Object.entries({ ...NEW_ADDRESS, ...fields })) type(label, text);
};
const redToasts = () => vi.mocked(Extension.showToastRed).mock.calls.map((c) => c[0]);

describe('the saved addresses', () => {
  it('shows the default address in the form and another one when chosen from the list', async () => {
    const { state, shop } = await openBook();
    expect(shop.requests.map((r) => r.path).filter((p) => p.startsWith('v1/'))).toEqual([
      'v1/shipping_methods/countries',
      'v1/customer/profile',
    ]);
    expect(input('Label Name').value).toBe('Home');
    expect(input('Country').value).toBe('Singapore');
    openList();
    fireEvent.click(onTop().getByRole('button', { name: /^Office/ }));
    expect(state.addressListOpen).toBe(false);
    expect(input('Address Line').value).toBe('1 Raffles Place, #20-61');
    expect(onTop().queryByRole('button', { name: 'New Address' })).toBeNull();
  });

  it('leaves an absent value empty, with "-" as its hint, so that "Save" never sends the hint', async () => {
    const { shop } = await openBook({}, (s) => {
      const address = s.state.addressesOf(s.state.customers[0]!)[0]!;
      address.lastname = '';
    });
    expect(input('Last Name').value).toBe('');
    expect(input('Last Name').placeholder).toBe('-');
    tap('Save');
    await settle();
    expect(shop.requestsTo('v1/customer/address_update')[0]?.body).toMatchObject({ lastname: '' });
  });

  it('with back: closes, or opens the Profile tab when a link opened it', async () => {
    const { navigator } = await openBook({ fromDeepLink: true });
    await act(() => navigator.handleBack(() => undefined));
    expect(stackNames(navigator)).toEqual(['Start', 'addressBook', 'NavigationBottom']);
  });
});

describe('a load that fails', () => {
  it.each([
    ['the profile answered by a 500', 'v1/customer/profile', { kind: 'status', status: 500 }, FAILURE_TEXT],
    ['the profile without an answer', 'v1/customer/profile', { kind: 'drop' }, CONNECTION_TEXT],
    ['the countries without an answer', 'v1/shipping_methods/countries', { kind: 'drop' }, CONNECTION_TEXT],
  ] as const)(
    'with %s shows the failure, not an empty book, and Retry loads it',
    async (_, path, fault, text) => {
      freshProcess({ prefs: SIGNED_IN });
      const { navigator } = await openApp(<Start />, (shop) => shop.faults.add({ path, fault, times: 1 }));
      act(() => void navigator.push(<AddressBook />));
      await waitFor(() => expect(onTop().getByRole('alert').textContent).toContain(text));
      expect(onTop().queryByRole('button', { name: 'Save' })).toBeNull();
      fireEvent.click(onTop().getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(input('Label Name').value).toBe('Home'));
    },
  );
});

describe('a new address', () => {
  async function newAddress(fields: Record<string, string>) {
    const app = await openBook();
    openList();
    tap('New Address');
    expect(input('Country').value).toBe('Singapore');
    fillNewAddress(fields);
    tap('Save Address');
    await settle();
    return { ...app, sent: app.shop.requestsTo('v1/customer/address_add') };
  }

  it.each([
    ['an empty label', { 'Label Name': '' }, ['Please fill data']],
    ['a saved label', { 'Label Name': 'Home' }, ['Label Name is Exist in Your Shipping Address']],
    [
      'a phone with a plus sign and a postal code with a letter',
      { 'Phone Number': '+6581', 'Postal Code': 'A1' },
      ['Phone is number only', 'Postal code is number only'],
    ],
    ['no first name', { 'First Name': '' }, ['Please fill data']],
  ])('is refused with %s, and nothing is sent', async (_, fields, toasts) => {
    const { sent } = await newAddress(fields);
    expect(redToasts()).toEqual(toasts);
    expect(sent).toHaveLength(0);
  });

  it('with a saved label in other letters is left to the shop, which refuses it', async () => {
    const { sent } = await newAddress({ 'Label Name': 'home' });
    expect(sent).toHaveLength(1);
    expect(redToasts()).toEqual(['Label Name is Exist in Your Shipping Address']);
  });

  it('with a label that is only part of a saved one is sent once and opens the Profile tab', async () => {
    const { sent, navigator } = await newAddress({ 'Label Name': 'Hom' });
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toEqual({
      firstname: 'Dana',
      lastname: '',
      gender: '2',
      email: '',
      phonenumber: '81234567',
      address_name: 'Hom',
      address_line: '3 Temasek Avenue',
      city: 'Singapore',
      state: 'Singapore',
      postal_code: '039190',
      country: '65',
    });
    expect(navigator.stack.map((e) => e.name).at(-1)).toBe('/profile');
    expect(Extension.showToast).toHaveBeenCalledWith('Address has been added');
  });
});

describe('changes of a saved address', () => {
  it('"Save" sends the chosen address once, then opens the Profile tab over the book', async () => {
    const { shop, navigator } = await openBook({}, (s) =>
      s.faults.add({ path: 'v1/customer/address_update', fault: { kind: 'delay', ms: 80 }, times: 1 }),
    );
    openList();
    fireEvent.click(onTop().getByRole('button', { name: /^Office/ }));
    type('Label Name', 'Work');
    tap('Save');
    tap('Save');
    await waitFor(() => expect(stackNames(navigator).at(-1)).toBe('NavigationBottom'));
    await settle();
    const sent = shop.requestsTo('v1/customer/address_update');
    expect(sent.map((r) => r.body)).toEqual([
      expect.objectContaining({
        customer_address_id: '7002',
        address_name: 'Work',
        country: '65',
        gender: '2',
      }),
    ]);
    expect(stackNames(navigator)).toEqual(['Start', 'addressBook', 'NavigationBottom']);
    expect(Extension.showToast).toHaveBeenCalledWith('Address has been updated');
  });

  it.each([
    ['an empty postal code', 'Postal Code', '', 'Please fill data'],
    ['a phone of blanks', 'Phone Number', '  ', 'Please fill data'],
  ])('"Save" with %s shows a red toast and sends nothing', async (_, label, text, toast) => {
    const { shop } = await openBook();
    type(label, text);
    tap('Save');
    await settle();
    expect(redToasts()).toEqual([toast]);
    expect(shop.requestsTo('v1/customer/address_update')).toHaveLength(0);
  });

  it('shows the refusal of the server and keeps the form', async () => {
    const { state } = await openBook({}, (s) =>
      s.faults.add({
        path: 'v1/customer/address_update',
        fault: { kind: 'refuse', message: 'Not now' },
        times: 1,
      }),
    );
    type('City / Township', 'Jurong');
    await act(() => state.addressUpdate());
    expect(redToasts()).toEqual(['Not now']);
    expect(input('City / Township').value).toBe('Jurong');
  });

  it('"Delete" keeps the default address and asks before deleting another', async () => {
    const { shop, navigator } = await openBook();
    tap('Delete');
    expect(redToasts()).toEqual([DEFAULT_ADDRESS_KEPT]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    openList();
    fireEvent.click(onTop().getByRole('button', { name: /^Office/ }));
    tap('Delete');
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(shop.requestsTo('v1/customer/address_delete')).toHaveLength(0);
    tap('Delete');
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(shop.requestsTo('v1/customer/address_delete').map((r) => r.body)).toEqual([
      { customer_address_id: '7002' },
    ]);
    expect(navigator.stack.map((e) => e.name).at(-1)).toBe('/profile');
    expect(shop.state.addressesOf(shop.state.customers[0]!)).toHaveLength(1);
  });

  it('Log Out leaves only the Home frame: back shows no address', async () => {
    const { navigator } = await openBook();
    tap('Log Out');
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(['/home']));
    await act(() => navigator.handleBack(() => undefined));
    expect(screen.queryByDisplayValue('12 Marina Boulevard, #08-01')).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('a change that fails', () => {
  const chooseOffice = () => {
    openList();
    fireEvent.click(onTop().getByRole('button', { name: /^Office/ }));
  };
  /** Name, path, the taps that send it, a field whose typed text must stay. */
  const changes: [string, string, () => void, string, string][] = [
    ['"Save"', 'v1/customer/address_update', () => tap('Save'), 'City / Township', 'Jurong'],
    [
      '"Save Address"',
      'v1/customer/address_add',
      () => {
        openList();
        tap('New Address');
        fillNewAddress();
        tap('Save Address');
      },
      'Address Line',
      NEW_ADDRESS['Address Line'],
    ],
    [
      '"Delete"',
      'v1/customer/address_delete',
      () => {
        chooseOffice();
        tap('Delete');
        fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
      },
      'Address Line',
      '1 Raffles Place, #20-61',
    ],
  ];
  const failures = [
    ...FAILURES,
    ['a refusal without a message', { kind: 'status', status: 200, body: { status: false } }, FAILURE_TEXT],
  ] as const;
  it.each(changes.flatMap((change) => failures.map((failure) => [...change, ...failure] as const)))(
    '%s answered by %s tells so and keeps the form',
    async (_, path, send, field, text, _failure, fault, message) => {
      const { shop, navigator } = await openBook();
      failNext(shop, path, fault);
      if (path === 'v1/customer/address_update') type(field, text);
      send();
      await waitFor(() => expect(redToasts()).toEqual([message]));
      expect(input(field).value).toBe(text);
      expect(stackNames(navigator)).toEqual(['Start', 'addressBook']);
      expect(Extension.showToast).not.toHaveBeenCalled();
    },
  );
});
