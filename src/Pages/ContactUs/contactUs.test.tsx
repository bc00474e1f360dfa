import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Shop } from '../../../shop-server/shop.ts';
import { fakeImage } from '../../platform/imagePicker';
import { setLogSink } from '../../Service/http/logger';
import { openApp, stackNames } from '../../testing/app';
import { captureStates, onTop, quietToasts, SIGNED_IN, Start, settle } from '../../testing/pages';
import { freshProcess } from '../../testing/reset';
import { Extension } from '../../utils/Extension';
import { _contactUsState, contactUs as ContactUs, PICTURE_LIMIT, PICTURE_TOO_LARGE } from './contactUs';

let states: _contactUsState[] = [];

beforeEach(() => {
  quietToasts();
  states = captureStates(_contactUsState);
});

afterEach(() => vi.restoreAllMocks());

const SUBMIT = 'v1/customer/submit_request';
/** Bytes that a detour through a text would change. */
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x80, 0xc3, 0x28]);

async function openForm(options: { fromDeepLink?: boolean; before?: (shop: Shop) => void } = {}) {
  const fake = freshProcess({ prefs: SIGNED_IN });
  const app = await openApp(<Start />, options.before);
  act(() => void app.navigator.push(<ContactUs fromDeepLink={options.fromDeepLink} />));
  await waitFor(() => expect(states).toHaveLength(1));
  return { ...app, fake, state: states[0]!, sent: () => app.shop.requestsTo(SUBMIT).map((r) => r.body) };
}

const type = (label: string, text: string) =>
  fireEvent.change(onTop().getByLabelText(label), { target: { value: text } });
const tap = (name: string) => fireEvent.click(onTop().getByRole('button', { name }));
const preview = () => document.querySelector('.nav-page:not(.nav-covered) .contact-preview');

describe('the contact form', () => {
  it.each([[''], ['Dana@lumvik.sg'], ['dana@lumvik.sg '], ['dana@lumvik']])(
    'refuses the e-mail address %j as typed and sends nothing',
    async (email) => {
      const { sent } = await openForm();
      type('Your Email Address', email);
      tap('Submit');
      await settle();
      expect(Extension.showToastRed).toHaveBeenCalledWith('Please input email address format');
      expect(sent()).toHaveLength(0);
    },
  );

  it('sends the fields and the picture once, in Base64, keeps it out of the log, then empties the form', async () => {
    const lines: string[] = [];
    const { fake, sent, shop } = await openForm({
      before: (s) => s.faults.add({ path: SUBMIT, fault: { kind: 'delay', ms: 80 }, times: 1 }),
    });
    setLogSink((line) => lines.push(line));
    fake.imagePicker.next.push(fakeImage(PICTURE), null);
    tap('Choose File');
    await settle();
    expect(preview()).not.toBeNull();
    // cancelling the picker keeps the picture chosen before
    tap('Choose File');
    await settle();
    expect(preview()).not.toBeNull();
    type('Your Email Address', 'dana@lumvik.sg');
    type('Subject', 'Parcel');
    tap('Submit');
    tap('Submit');
    await waitFor(() => expect(Extension.showToast).toHaveBeenCalled());
    await settle();
    const base64 = Buffer.from(PICTURE).toString('base64');
    expect(sent()).toEqual([
      { email: 'dana@lumvik.sg', subject: 'Parcel', description: '', order_no: '', file: base64 },
    ]);
    expect([...shop.state.contactRequests[0]!.picture]).toEqual([...PICTURE]);
    expect(lines.join('\n')).not.toContain(base64);
    expect(Extension.showToast).toHaveBeenCalledWith('Your request has been sent');
    expect((onTop().getByLabelText('Your Email Address') as HTMLInputElement).value).toBe('');
    expect(preview()).toBeNull();
  });

  it('refuses a picture over the limit with a clear message and keeps the earlier one', async () => {
    const { fake, state } = await openForm();
    const small = fakeImage(PICTURE, 'small.png');
    const large = { ...fakeImage(PICTURE, 'large.png'), size: PICTURE_LIMIT + 1 };
    fake.imagePicker.next.push(small, large, new Error('permission refused'));
    for (let i = 0; i < 3; i++) await act(() => state.getImage());
    expect(Extension.showToastRed).toHaveBeenCalledWith(PICTURE_TOO_LARGE);
    expect(state.image?.name).toBe('small.png');
  });

  it('shows a refusal in red, whatever the HTTP status, and keeps what was typed', async () => {
    const { sent } = await openForm({
      before: (s) =>
        s.faults.add({
          path: SUBMIT,
          fault: { kind: 'status', status: 500, body: { status: false, message: 'Full' } },
        }),
    });
    type('Your Email Address', 'dana@lumvik.sg');
    type('Order Number', 'LV-1');
    tap('Submit');
    await settle();
    expect(sent()).toHaveLength(1);
    expect(Extension.showToastRed).toHaveBeenCalledWith('Full');
    expect((onTop().getByLabelText('Order Number') as HTMLInputElement).value).toBe('LV-1');
  });

  it('opens the Profile tab from the arrow when a link opened it; the system back closes it', async () => {
    const { navigator } = await openForm({ fromDeepLink: true });
    tap('Back');
    expect(stackNames(navigator)).toEqual(['Start', 'contactUs', 'NavigationBottom']);
    act(() => void navigator.pop());
    await act(() => navigator.handleBack(() => undefined));
    expect(stackNames(navigator)).toEqual(['Start']);
    expect(screen.queryByText('Submit a Request')).toBeNull();
  });
});
