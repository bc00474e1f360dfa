/*
 * Drives registration through its three pages by tapping and typing in a real page stack, while a
 * fake shop answers the requests and records them. Shared helpers address only the page on top,
 * wait for the country list and fill in a valid form. Tests then inspect the recorded requests,
 * the toast spies, the focused field, the stack and the stored preferences. Toasts are replaced
 * before each test and restored afterwards, so a message counts only for the test that caused it.
 * Faults added to the shop change single answers, and must be in place before the request they are
 * meant for.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openApp, stackNames } from '../../testing/app';
import { freshProcess } from '../../testing/reset';
import { heldAnswer } from '../../testing/shop';
import { Extension } from '../../utils/Extension';
import { Register } from './Register';
import { resetMergeQueue } from './signIn';

/**
 * Pages further down the stack stay in the document, marked as covered. Without this filter a
 * query could hit a field or button of an earlier page.
 */
const top = () => document.querySelector<HTMLElement>('.nav-page:not(.nav-covered)')!;
const field = (name: string) => top().querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
/**
 * The async act lets promises and state changes started by the click settle before the test goes
 * on. Slower results, such as a server answer, still need waitFor.
 */
const tap = (name: string) => act(async () => fireEvent.click(within(top()).getByRole('button', { name })));

beforeEach(() => {
  resetMergeQueue();
  // Toasts become silent spies, so the tests check the calls and not text on the screen.
  vi.spyOn(Extension, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(Extension, 'showToastRed').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function openForm() {
  const app = await openApp(<Register />);
  // The select is enabled by the same state change that stores the countries and picks Singapore.
  // A test that went on earlier could press "Next" with no country chosen.
  await waitFor(() => expect(top().querySelector<HTMLSelectElement>('#field-country')!.disabled).toBe(false));
  return app;
}

/**
 * Leaves out city, state, birth date, country and consent. The first three therefore reach the
 * server as empty strings, the country is whatever the page chose, and each test has to tick the
 * consent itself.
 */
function fill(email: string) {
  type('firstName', 'Mei');
  type('lastName', 'Lim');
  type('email', email);
  type('addressLine', '1 Orchard Road');
  type('postalCode', '018956');
  type('phone', '81234567');
  type('password', 'orchard77');
  type('confirmPassword', 'orchard77');
}

describe('registration', () => {
  it('asks the server about the e-mail before the checks on the device', async () => {
    const { shop } = await openForm();
    await tap('Next');
    await waitFor(() => expect(screen.getByText('Please input first name')).toBeTruthy());
    // The form is still empty, yet the request went out with an empty e-mail, which shows that the
    // device checks do not hold it back.
    expect(shop.requestsTo('v1/customer/check_email').map((r) => r.body)).toEqual([{ email: '' }]);
    expect(document.activeElement).toBe(field('confirmPassword'));

    type('email', 'demo@lumvik.test');
    await tap('Next');
    await waitFor(() =>
      expect(Extension.showToastRed).toHaveBeenCalledWith('Email has already been registered'),
    );
    // A refused address ends the attempt before the device checks, so focus goes to the e-mail and
    // not to a field those checks would pick.
    expect(document.activeElement).toBe(field('email'));
  });

  it('chooses the country by its own entry, never by a part of its name', async () => {
    freshProcess();
    // The page asks for the countries as soon as it starts, so the fault is added in the openApp
    // callback; openForm offers no place for it. "Niger" is the beginning of "Nigeria", which
    // would expose a lookup by partial name.
    const { navigator } = await openApp(<Register />, (shop) =>
      shop.faults.add({
        path: 'v1/shipping_methods/countries',
        fault: {
          kind: 'status',
          status: 200,
          body: {
            status: true,
            message: 'Success',
            data: [
              { id: '1', country_name: 'Niger' },
              { id: '2', country_name: 'Nigeria' },
            ],
          },
        },
      }),
    );
    const select = await waitFor(() => {
      const s = top().querySelector<HTMLSelectElement>('#field-country')!;
      expect(s.disabled).toBe(false);
      return s;
    });
    // no entry is Singapore: nothing is chosen for the customer
    expect(select.value).toBe('');
    fill('mei.lim@lumvik.sg');
    fireEvent.click(within(top()).getByRole('checkbox'));
    await tap('I Understand');
    await tap('Next');
    await waitFor(() => expect(Extension.showToastRed).toHaveBeenCalledWith('Please select country'));
    fireEvent.change(select, { target: { value: '1' } });
    await tap('Next');
    await waitFor(() => expect(stackNames(navigator)).toEqual(['Register', 'RegisterPageTwo']));
    // A string given to getByText must match the whole text, so "Nigeria" would not pass here.
    expect(within(top()).getByText('Niger')).toBeTruthy();
    expect(navigator.stack[1]!.element.props).toMatchObject({ registerData: { country: '1' } });
  });

  it('shows the privacy text without its scripts and ticks the box only through "I Understand"', async () => {
    // Each of the three scripts in the text writes a different number to window.hacked, so a
    // failure of the last check also tells which one ran.
    freshProcess({
      prefs: {
        privacyPolicyRegister:
          '<p>Our terms<img src="x" onerror="window.hacked=1"><script>window.hacked=2</script>' +
          '<a href="javascript:window.hacked=3">more</a></p>',
      },
    });
    await openForm();
    const box = within(top()).getByRole('checkbox') as HTMLInputElement;
    fireEvent.click(box);
    const dialog = screen.getByRole('dialog', { name: 'Privacy Policy' });
    expect(dialog.textContent).toContain('Our terms');
    expect(dialog.querySelector('script')).toBeNull();
    expect(dialog.querySelector('[onerror]')).toBeNull();
    // Passes whether the sanitiser drops the whole link or only its address.
    expect(dialog.querySelector('a')?.getAttribute('href') ?? null).toBeNull();
    expect(box.checked).toBe(false);
    // The dialog's parent is the backdrop; a click there closes the dialog without agreeing.
    fireEvent.click(dialog.parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(box.checked).toBe(false);
    // The text beside the box opens the same dialog. It shares its label with the checkbox, so the
    // role tells them apart.
    fireEvent.click(within(top()).getByRole('button', { name: 'I Agree Terms and Condition' }));
    await tap('I Understand');
    expect(box.checked).toBe(true);
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('opens the date picker at 1975-01-01 every time; "Cancel" changes nothing', async () => {
    await openForm();
    await tap('Date of Birth');
    expect(screen.getByRole('dialog', { name: 'Select Date' })).toBeTruthy();
    // The wheels were not touched, so "OK" must deliver the start date itself.
    await tap('OK');
    expect(within(top()).getByRole('button', { name: 'Date of Birth' }).textContent).toContain('1975/01/01');
    expect(document.activeElement).toBe(field('password'));
    await tap('Date of Birth');
    const picker = screen.getByRole('dialog', { name: 'Select Date' }).querySelector('ion-datetime')!;
    // The value may sit on the custom element as an attribute or as a property, so both are tried.
    expect(picker.getAttribute('value') ?? (picker as unknown as { value: string }).value).toBe('1975-01-01');
    await tap('Cancel');
    expect(within(top()).getByRole('button', { name: 'Date of Birth' }).textContent).toContain('1975/01/01');
  });

  it('creates the account, signs it in from page three and leaves no password behind', async () => {
    const { shop, navigator, prefs } = await openForm();
    fill('mei.lim@lumvik.sg');
    fireEvent.click(within(top()).getByRole('checkbox'));
    await tap('I Understand');
    await tap('Next');
    await waitFor(() => expect(stackNames(navigator)).toEqual(['Register', 'RegisterPageTwo']));
    expect(within(top()).getByText('018956')).toBeTruthy();
    expect(within(top()).getByText('Singapore')).toBeTruthy();
    // an empty birth date shows "-"
    expect(within(top()).getByText('Birth').nextElementSibling?.textContent).toBe('-');

    // The answer is held back so that the second tap falls while the first request is still open.
    // Only one request may result.
    const answer = heldAnswer();
    shop.faults.add({ path: 'v1/customer/register', fault: answer.fault, times: 1 });
    await tap('Register');
    await tap('Register');
    answer.release();
    await waitFor(() => expect(stackNames(navigator).at(-1)).toBe('RegisterPageThree'));
    const registers = shop.requestsTo('v1/customer/register');
    expect(registers).toHaveLength(1);
    // Comparing entries as a list also fixes the order of the fields, which comparing objects
    // would not do.
    expect(Object.entries(registers[0]!.body as object)).toEqual([
      ['firstname', 'Mei'],
      ['lastname', 'Lim'],
      ['dateofbirth', ''],
      ['password', 'orchard77'],
      ['address_name', 'default'],
      ['phonenumber', '81234567'],
      ['email', 'mei.lim@lumvik.sg'],
      ['address_line', '1 Orchard Road'],
      ['city', ''],
      ['state', ''],
      ['country', '65'],
      ['postal_code', '018956'],
    ]);
    const customer = shop.state.customers.find((c) => c.email === 'mei.lim@lumvik.sg')!;
    expect(prefs.getToken()).toBe(customer.token);
    // Registering stores the token but does not count as a login; that comes with "Shop Now".
    expect(prefs.getIsLogin()).toBe(false);
    // the back action is refused on page three
    await act(() => navigator.handleBack(() => undefined));
    expect(stackNames(navigator).at(-1)).toBe('RegisterPageThree');

    await tap('Shop Now');
    await waitFor(() => expect(navigator.stack.at(-1)!.name).toBe('/home'));
    expect(stackNames(navigator)).toEqual([
      'Register',
      'RegisterPageTwo',
      'RegisterPageThree',
      'NavigationBottom',
    ]);
    expect(prefs.getIsLogin()).toBe(true);
    expect(prefs.getCustomerId()).toBe(customer.id);
    // The three registration pages are still on the stack under Home, so their props and inputs
    // could still hold the password.
    const props = navigator.stack.map((e) => JSON.stringify(e.element.props));
    expect(props.join('')).not.toContain('orchard77');
    // The name part "assword" matches both password and confirmPassword, even if a field were
    // switched to plain text. Each element is listed once, hence two empty values.
    expect(
      [...document.querySelectorAll<HTMLInputElement>('input[type="password"], input[name*="assword"]')].map(
        (i) => i.value,
      ),
    ).toEqual(['', '']);
  });

  it('a refusal of the register request shows its message; "Return" shows page one as it was', async () => {
    const { shop, navigator } = await openForm();
    fill('mei.lim@lumvik.sg');
    fireEvent.click(within(top()).getByRole('checkbox'));
    await tap('I Understand');
    await tap('Next');
    await waitFor(() => expect(stackNames(navigator)).toEqual(['Register', 'RegisterPageTwo']));
    shop.faults.add({
      path: 'v1/customer/register',
      fault: { kind: 'refuse', message: 'Try later' },
      times: 1,
    });
    await tap('Register');
    await waitFor(() => expect(Extension.showToastRed).toHaveBeenCalledWith('Try later'));
    await tap('Return');
    expect(stackNames(navigator)).toEqual(['Register']);
    // Page one stayed on the stack below the review page, so its form kept what was typed.
    expect(field('postalCode').value).toBe('018956');
  });
});
