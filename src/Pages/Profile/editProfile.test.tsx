import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Shop } from '../../../shop-server/shop.ts';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { openApp, stackNames } from '../../testing/app';
import { FAILURES, failNext } from '../../testing/failures';
import { captureStates, onTop, quietToasts, SIGNED_IN, Start, settle } from '../../testing/pages';
import { freshProcess } from '../../testing/reset';
import { heldAnswer } from '../../testing/shop';
import { CONNECTION_TEXT, Extension, FAILURE_TEXT } from '../../utils/Extension';
import { _editProfileState, editProfile as EditProfile } from './editProfile';
import { PASSWORD_RULE, PASSWORDS_DIFFER } from './editProfileRules';

let states: _editProfileState[] = [];

beforeEach(() => {
  quietToasts();
  states = captureStates(_editProfileState);
});

afterEach(() => vi.restoreAllMocks());

const UPDATE = 'v1/customer/update';

async function openEditor(
  options: {
    token?: string;
    before?: (shop: Shop) => void;
    /** Runs once the page is drawn, before its loads are awaited. */
    loading?: (state: _editProfileState) => Promise<void>;
  } = {},
) {
  freshProcess({ prefs: { ...SIGNED_IN, token: options.token ?? SIGNED_IN.token } });
  const app = await openApp(<Start />, options.before);
  act(() => void app.navigator.push(<EditProfile />));
  const state = states[0]!;
  await options.loading?.(state);
  await waitFor(() => expect(state.profileRead || state.loadFailure !== undefined).toBe(true));
  await waitFor(() => expect(state.loading).toBe(false));
  await settle();
  return { ...app, state, sent: () => app.shop.requestsTo(UPDATE).map((r) => r.body) };
}

const input = (label: string) => onTop().getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(input(label), { target: { value: text } });
const tap = (name: string) => fireEvent.click(onTop().getByRole('button', { name }));

describe('loading', () => {
  it.each([...FAILURES.slice(0, 3), ['a refusal', { kind: 'refuse', message: 'Closed' }, 'Closed']] as const)(
    "a country list answered by %s shows the app's text, not a raw one",
    async (_, fault, text) => {
      await openEditor({ before: (shop) => failNext(shop, 'v1/shipping_methods/countries', fault) });
      await waitFor(() => expect(Extension.showToast).toHaveBeenCalledWith(text));
    },
  );

  it.each([
    ['the countries answer first', 'v1/customer/profile', (s: _editProfileState) => s.countries.length > 0],
    ['the profile answers first', 'v1/shipping_methods/countries', (s: _editProfileState) => s.profileRead],
  ])('sends the same profile whichever answer comes first: %s', async (_, slower, firstIn) => {
    const late = heldAnswer();
    const { state, sent } = await openEditor({
      before: (shop) => shop.faults.add({ path: slower, fault: late.fault, times: 1 }),
      loading: async (s) => {
        await waitFor(() => expect(firstIn(s)).toBe(true));
        late.release();
      },
    });
    await waitFor(() => expect(state.countries.length).toBeGreaterThan(0));
    tap('Save Changes');
    await settle(100);
    expect(sent()).toEqual([
      {
        firstname: 'Dana',
        lastname: 'Tan',
        email: 'demo@lumvik.test',
        gender: '2',
        // no birth date on file
        birthofday: '-',
        phonenumber: '+65 8123 4567',
        password: '',
        address_name: 'Home',
        line: '12 Marina Boulevard, #08-01',
        city: 'Singapore',
        state: 'Singapore',
        postalcode: '018982',
        country: '65',
        phone: '+65 8123 4567',
      },
    ]);
  });

  it('shows a birth date on file as year/month/day and keeps it locked; stores the Gold switch', async () => {
    await openEditor({ token: 'demo-token-1002-2b8e41' });
    const birthday = onTop().getByRole('button', { name: 'Birthday' });
    expect(birthday.textContent).toContain('1988/09/02');
    fireEvent.click(birthday);
    expect(screen.queryByRole('dialog', { name: 'Select Date' })).toBeNull();
    expect(locator.get(PrefManager).getGoldActive()).toBe('1');
  });
});

describe('saving', () => {
  it.each([
    ['different passwords', 'abcdefg1', 'abcdefg2', PASSWORDS_DIFFER],
    ['only the confirmation', '', 'abcdefg1', PASSWORDS_DIFFER],
    ['seven characters', 'abcd123', 'abcd123', PASSWORD_RULE],
    ['eight letters and no digit', 'abcdefgh', 'abcdefgh', undefined],
    ['a letter, a digit and eight characters', 'abcdefg1', 'abcdefg1', undefined],
  ])('with %s', async (_, password, confirmation, toast) => {
    const { sent } = await openEditor();
    type('New Password', password);
    type('Confirm New Password', confirmation);
    tap('Save Changes');
    await settle();
    if (toast) {
      expect(Extension.showToastRed).toHaveBeenCalledWith(toast);
      expect(sent()).toHaveLength(0);
    } else {
      expect(sent()).toEqual([expect.objectContaining({ password })]);
    }
  });

  it('does not test the e-mail address the customer cannot see', async () => {
    const { sent, navigator } = await openEditor({
      before: (shop) => {
        shop.state.customers[0]!.email = 'Dana@lumvik.test';
      },
    });
    tap('Save Changes');
    await settle();
    expect(sent()).toEqual([expect.objectContaining({ email: 'Dana@lumvik.test' })]);
    expect(stackNames(navigator)).toEqual(['Start']);
    expect(Extension.showToast).toHaveBeenCalledWith('Profile updated');
  });

  it('sends the edited name, gender and picked birth date once, and closes', async () => {
    const { sent, shop } = await openEditor({
      before: (s) => s.faults.add({ path: UPDATE, fault: { kind: 'delay', ms: 80 }, times: 1 }),
    });
    type('First Name', 'Dani');
    fireEvent.click(onTop().getByRole('button', { name: /Gender/ }));
    fireEvent.click(onTop().getByRole('option', { name: 'Male' }));
    expect(onTop().getByRole('button', { name: /Gender/ }).textContent).toContain('M');
    tap('Birthday');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onTop().getByRole('button', { name: 'Birthday' }).textContent).toContain('1975/01/01');
    tap('Save Changes');
    tap('Save Changes');
    await waitFor(() =>
      expect(shop.state.customers[0]).toMatchObject({ first_name: 'Dani', dateofbirth: '01-01-1975' }),
    );
    await settle();
    expect(sent()).toEqual([
      expect.objectContaining({ firstname: 'Dani', gender: '1', birthofday: '1975/01/01' }),
    ]);
  });

  it('shows a refusal in red and stays open', async () => {
    const { navigator, shop } = await openEditor({
      before: (s) =>
        s.faults.add({
          path: UPDATE,
          fault: { kind: 'status', status: 500, body: { status: false, message: 'Busy' } },
          times: 1,
        }),
    });
    tap('Save Changes');
    await waitFor(() => expect(Extension.showToastRed).toHaveBeenCalledWith('Busy'));
    shop.faults.add({ path: UPDATE, fault: { kind: 'refuse', message: '' }, times: 1 });
    tap('Save Changes');
    await waitFor(() => expect(Extension.showToastRed).toHaveBeenLastCalledWith(FAILURE_TEXT));
    expect(stackNames(navigator)).toEqual(['Start', 'editProfile']);
  });

  it.each(FAILURES)('tells of %s and keeps what was typed', async (_, fault, text) => {
    const { navigator, state, shop } = await openEditor();
    type('First Name', 'Dani');
    failNext(shop, UPDATE, fault);
    tap('Save Changes');
    await waitFor(() => expect(Extension.showToastRed).toHaveBeenCalledWith(text));
    expect(state.loading).toBe(false);
    expect(input('First Name').value).toBe('Dani');
    expect(stackNames(navigator)).toEqual(['Start', 'editProfile']);
  });
});

/** The customer's record and addresses as the shop holds them. */
const record = (shop: Shop) => {
  const customer = shop.state.customers[0]!;
  return structuredClone({ customer, addresses: shop.state.addressesOf(customer) });
};

const wrong = (path: string, value: unknown) => (shop: Shop) =>
  shop.faults.add({ path: 'v1/customer/profile', fault: { kind: 'wrongType', path, value }, times: 1 });

const birthOnFile = (date: string) => (shop: Shop) => {
  shop.state.customers[0]!.dateofbirth = date;
};

/** Name, how the answer goes wrong, the update key, the value as loaded, the row that shows it. */
type Unread = [string, (shop: Shop) => void, string, unknown, string];
const UNREAD: Unread[] = [
  ...[
    '1988-09-02',
    '02/09/1988',
    '1988/09/02',
    '2-9-1988',
    '02-09-88',
    '1988-09-02T00:00:00Z',
    '31-02-1988',
  ].map((date) => [`the birth date ${date}`, birthOnFile(date), 'birthofday', date, 'Birthday'] as Unread),
  ['a number-typed gender', wrong('data.customer.gender', 2), 'gender', 2, 'Gender'],
  ['a missing last name', wrong('data.customer.lastname', undefined), 'lastname', undefined, 'Last Name'],
  ['a null phone', wrong('data.address.0.phone', null), 'phone', null, 'Phone Number'],
];

describe('a profile the page cannot read whole', () => {
  it.each(UNREAD)(
    'with %s shows "-" and sends the value back as loaded',
    async (_, before, key, loaded, row) => {
      const { sent, shop } = await openEditor({ before });
      const shown = onTop().queryByRole('textbox', { name: row });
      if (shown) expect((shown as HTMLInputElement).placeholder).toBe('-');
      else expect(onTop().getByRole('button', { name: new RegExp(row) }).textContent).toMatch(/-$/);
      // the female demo customer stays female whatever could not be read
      expect(onTop().getByRole('button', { name: /Gender/ }).textContent).not.toMatch(/M$/);
      const kept = record(shop);
      tap('Save Changes');
      await waitFor(() => expect(Extension.showToast).toHaveBeenCalledWith('Profile updated'));
      const body = sent()[0] as Record<string, unknown>;
      if (loaded === undefined) expect(body).not.toHaveProperty(key);
      else expect(body[key]).toEqual(loaded);
      expect(body).toMatchObject({ firstname: 'Dana', email: 'demo@lumvik.test' });
      expect(record(shop)).toEqual(kept);
    },
  );

  it('keeps a birth date it cannot read locked', async () => {
    await openEditor({ before: birthOnFile('1988-09-02') });
    fireEvent.click(onTop().getByRole('button', { name: 'Birthday' }));
    expect(screen.queryByRole('dialog', { name: 'Select Date' })).toBeNull();
  });

  it('sends a value the customer changed as typed', async () => {
    const { sent } = await openEditor({ before: wrong('data.customer.gender', 2) });
    fireEvent.click(onTop().getByRole('button', { name: /Gender/ }));
    fireEvent.click(onTop().getByRole('option', { name: 'Female' }));
    tap('Save Changes');
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toMatchObject({ gender: '2' });
  });

  it.each([
    ['a 500', { kind: 'status', status: 500 }, FAILURE_TEXT],
    ['a 500 with an HTML body', FAILURES[0]![1], FAILURE_TEXT],
    ['a dropped connection', { kind: 'drop' }, CONNECTION_TEXT],
    [
      'an answer without the customer',
      { kind: 'wrongType', path: 'data.customer', value: 'x' },
      FAILURE_TEXT,
    ],
  ] as const)(
    'after %s shows the failure, keeps Save off and loads again on Retry',
    async (_, fault, text) => {
      const { sent, shop } = await openEditor({
        before: (s) => s.faults.add({ path: 'v1/customer/profile', fault, times: 1 }),
      });
      expect(onTop().getByRole('alert').textContent).toContain(text);
      const save = onTop().getByRole('button', { name: 'Save Changes' });
      expect(save.getAttribute('aria-disabled')).toBe('true');
      fireEvent.click(save);
      const kept = record(shop);
      fireEvent.click(onTop().getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(input('First Name').value).toBe('Dana'));
      expect(sent()).toHaveLength(0);
      tap('Save Changes');
      await waitFor(() => expect(Extension.showToast).toHaveBeenCalledWith('Profile updated'));
      expect(sent()[0]).toMatchObject({ lastname: 'Tan', gender: '2', phone: '+65 8123 4567' });
      expect(record(shop)).toEqual(kept);
    },
  );
});
