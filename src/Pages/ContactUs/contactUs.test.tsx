import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Shop } from '../../../shop-server/shop.ts';
import { fakeImage } from '../../platform/imagePicker';
import { setLogSink } from '../../Service/http/logger';
import { openApp, stackNames } from '../../testing/app';
import { FAILURES, failNext } from '../../testing/failures';
import { captureStates, onTop, quietToasts, SIGNED_IN, Start, settle } from '../../testing/pages';
import { freshProcess } from '../../testing/reset';
import { Extension, FAILURE_TEXT } from '../../utils/Extension';
import { _contactUsState, contactUs as ContactUs, PICTURE_LIMIT, PICTURE_TOO_LARGE } from './contactUs';
import { NOT_A_PICTURE, pictureKind } from './pictureKind';

let states: _contactUsState[] = [];

beforeEach(() => {
  quietToasts();
  states = captureStates(_contactUsState);
});

afterEach(() => vi.restoreAllMocks());

const SUBMIT = 'v1/customer/submit_request';
/** Bytes that a detour through a text would change. */
const PICTURE = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x80, 0xc3, 0x28,
]);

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

  it.each([
    ['a text file', 'notes.png', 'just some words, not a picture', undefined],
    ['an empty file', 'empty.jpg', '', undefined],
    ['a PDF', 'scan.png', '%PDF-1.7', undefined],
    ['a JPEG', 'a.jpg', '\xff\xd8\xff\xe0\x00\x10JFIF', 'JPEG'],
    ['a GIF', 'a.gif', 'GIF89a\x01\x00', 'GIF'],
    ['a WebP', 'a.webp', 'RIFF\x24\x00\x00\x00WEBPVP8 ', 'WebP'],
    ['a HEIC', 'a.heic', '\x00\x00\x00\x18ftypheic\x00\x00', 'HEIF'],
  ])('takes %s only when its bytes are a picture', async (_, name, content, kind) => {
    const { fake, state } = await openForm();
    const bytes = Uint8Array.from(content, (c) => c.charCodeAt(0));
    expect(pictureKind(bytes)).toBe(kind);
    fake.imagePicker.next.push(fakeImage(bytes, name));
    await act(() => state.getImage());
    if (kind) {
      expect(state.image?.name).toBe(name);
    } else {
      expect(state.image).toBeUndefined();
      expect(Extension.showToastRed).toHaveBeenCalledWith(NOT_A_PICTURE);
    }
  });

  it('sends nothing when the picked file is no picture any more at Submit', async () => {
    const { fake, state, sent } = await openForm();
    const image = fakeImage(PICTURE);
    let reads = 0;
    fake.imagePicker.next.push({
      ...image,
      read: async () => (++reads === 1 ? PICTURE : new TextEncoder().encode('changed')),
    });
    await act(() => state.getImage());
    type('Your Email Address', 'dana@lumvik.sg');
    await act(() => state.submitRequest());
    expect(Extension.showToastRed).toHaveBeenCalledWith(NOT_A_PICTURE);
    expect(state.sending).toBe(false);
    expect(sent()).toHaveLength(0);
  });

  it.each([
    ...FAILURES,
    ['a refusal without a message', { kind: 'status', status: 200, body: { status: false } }, FAILURE_TEXT],
  ] as const)('tells of %s and keeps what was typed', async (_, fault, text) => {
    const { shop, state } = await openForm();
    failNext(shop, SUBMIT, fault);
    type('Your Email Address', 'dana@lumvik.sg');
    type('Description', 'Where is my parcel?');
    tap('Submit');
    await waitFor(() => expect(Extension.showToastRed).toHaveBeenCalledWith(text));
    expect(state.sending).toBe(false);
    expect((onTop().getByLabelText('Description') as HTMLInputElement).value).toBe('Where is my parcel?');
    expect(Extension.showToast).not.toHaveBeenCalled();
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
