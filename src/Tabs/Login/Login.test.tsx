import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetMergeQueue } from '../../Pages/User/signIn';
import { openApp, stackNames } from '../../testing/app';
import { freshProcess } from '../../testing/reset';
import { heldAnswer } from '../../testing/shop';
import { Extension } from '../../utils/Extension';
import { Login } from './Login';

const field = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
const loginButton = () => screen.getByRole('button', { name: 'Login' });
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });

beforeEach(() => {
  resetMergeQueue();
  vi.spyOn(Extension, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(Extension, 'showToastRed').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Login page', () => {
  it('starts in the Email field and highlights the fourth bar item without a tab index', async () => {
    await openApp(<Login />);
    await waitFor(() => expect(document.activeElement).toBe(field('email')));
    expect(document.querySelector('[aria-current="page"]')?.textContent).toBe('Account');
  });

  it('shows both messages for an empty form, sends nothing and ends in the Password field', async () => {
    const { shop } = await openApp(<Login />);
    await act(async () => fireEvent.click(loginButton()));
    expect(screen.getByText('Please input email')).toBeTruthy();
    expect(screen.getByText('Please input password')).toBeTruthy();
    expect(document.activeElement).toBe(field('password'));
    expect(shop.requestsTo('v1/customer/login')).toEqual([]);
    expect(loginButton().getAttribute('aria-disabled')).toBe('false');
  });

  it('hides the password as dots until the eye is tapped, without touching its text', async () => {
    await openApp(<Login />);
    type('password', 'lumvik-demo');
    expect(field('password').type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field('password').type).toBe('text');
    expect(field('password').value).toBe('lumvik-demo');
  });

  it('ignores a second tap while signing in, then opens Home and keeps no password on the page', async () => {
    const fake = freshProcess({ prefs: { fcmToken: 'device-1' } });
    const answer = heldAnswer();
    const { shop, navigator, prefs } = await openApp(<Login tabIndex={1} />, (s) =>
      s.faults.add({ path: 'v1/customer/login', fault: answer.fault, times: 1 }),
    );
    type('email', 'demo@lumvik.test');
    type('password', 'lumvik-demo');
    await act(async () => fireEvent.click(loginButton()));
    expect(loginButton().getAttribute('aria-disabled')).toBe('true');
    await act(async () => fireEvent.click(loginButton()));
    answer.release();
    await waitFor(() => expect(stackNames(navigator)).toEqual(['Login', 'NavigationBottom']));
    expect(shop.requestsTo('v1/customer/login')).toHaveLength(1);
    expect(shop.state.customerPushTokens.get('1001')).toBe('device-1');
    expect(shop.requestsTo('v1/customer/update_fcm_token')[0]!.headers['x-token']).toBe(prefs.getToken());
    expect(prefs.getIsLogin()).toBe(true);
    expect(field('password').value).toBe('');
    expect(JSON.stringify([...fake.preferences.data])).not.toContain('lumvik-demo');
  });

  it('shows a refusal in red and keeps the form filled', async () => {
    const { prefs } = await openApp(<Login />);
    type('email', 'demo@lumvik.test');
    type('password', 'wrong-one');
    await act(async () => fireEvent.click(loginButton()));
    await waitFor(() => expect(Extension.showToastRed).toHaveBeenCalledWith('Wrong email or password'));
    expect(field('password').value).toBe('wrong-one');
    expect(prefs.getIsLogin()).toBe(false);
    expect(loginButton().getAttribute('aria-disabled')).toBe('false');
  });

  it('opens Home in a new frame over the page from the back arrow', async () => {
    const { navigator } = await openApp(<Login />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(stackNames(navigator)).toEqual(['Login', 'NavigationBottom']);
  });
});
