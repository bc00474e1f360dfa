import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Shop } from '../../../shop-server/shop.ts';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { openApp, stackNames } from '../../testing/app';
import { captureStates, onTop, quietToasts, SIGNED_IN, Start, settle } from '../../testing/pages';
import { freshProcess } from '../../testing/reset';
import { Extension } from '../../utils/Extension';
import { _editProfileState, editProfile as EditProfile } from './editProfile';
import { PASSWORD_RULE, PASSWORDS_DIFFER } from './editProfileRules';

let states: _editProfileState[] = [];

beforeEach(() => {
  quietToasts();
  states = captureStates(_editProfileState);
});

afterEach(() => vi.restoreAllMocks());

const UPDATE = 'v1/customer/update';

async function openEditor(options: { token?: string; before?: (shop: Shop) => void } = {}) {
  freshProcess({ prefs: { ...SIGNED_IN, token: options.token ?? SIGNED_IN.token } });
  const app = await openApp(<Start />, options.before);
  act(() => void app.navigator.push(<EditProfile />));
  const state = states[0]!;
  await waitFor(() => expect(state.firstName).not.toBe(''));
  await waitFor(() => expect(state.loading).toBe(false));
  await settle();
  return { ...app, state, sent: () => app.shop.requestsTo(UPDATE).map((r) => r.body) };
}

const input = (label: string) => onTop().getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(input(label), { target: { value: text } });
const tap = (name: string) => fireEvent.click(onTop().getByRole('button', { name }));

describe('loading', () => {
  it.each([
    ['the countries answer first', 'v1/customer/profile'],
    ['the profile answers first', 'v1/shipping_methods/countries'],
  ])('sends the same profile whichever answer comes first: %s', async (_, slower) => {
    const { state, sent } = await openEditor({
      before: (shop) => shop.faults.add({ path: slower, fault: { kind: 'delay', ms: 150 }, times: 1 }),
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
        // no birth date on file: none is sent, never the "-" shown
        birthofday: '',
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
    ['eight letters and no digit', 'abcdefgh', 'abcdefgh', PASSWORD_RULE],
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

  it('shows a refusal in red and stays open; a failure only ends the wait', async () => {
    const { navigator, state, shop } = await openEditor({
      before: (s) =>
        s.faults.add({
          path: UPDATE,
          fault: { kind: 'status', status: 500, body: { status: false, message: 'Busy' } },
          times: 1,
        }),
    });
    tap('Save Changes');
    await settle();
    expect(Extension.showToastRed).toHaveBeenCalledWith('Busy');
    shop.faults.add({ path: UPDATE, fault: { kind: 'drop' }, times: 1 });
    tap('Save Changes');
    await settle();
    expect(state.loading).toBe(false);
    expect(stackNames(navigator)).toEqual(['Start', 'editProfile']);
    expect(vi.mocked(Extension.showToastRed).mock.calls).toHaveLength(1);
  });
});
