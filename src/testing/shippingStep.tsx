// What the tests of both shipping steps share: the demo customers, the queries of the address form on
// the top page, and the privacy consent.
import { act, fireEvent, within } from '@testing-library/react';
import { onTop } from './pages';

/** The demo customer with saved addresses, and one without. */
export const DEMO = { isLogin: true, token: 'demo-token-1001-7f3a9c', id_customer: '1001' };
export const LEE = { isLogin: true, token: 'demo-token-1002-2b8e41', id_customer: '1002' };

export const click = (element: HTMLElement) => act(async () => fireEvent.click(element));
export const button = (name: string) => onTop().getByRole('button', { name });
export const field = (label: string) => onTop().getByLabelText(label) as HTMLInputElement;
export const type = (label: string, text: string) =>
  act(async () => fireEvent.change(field(label), { target: { value: text } }));

/** Ticks the consent and closes its "Privacy Policy" dialog with "I Understand". */
export async function agree(): Promise<void> {
  await click(button('I agree to the Lumvik! Terms of Services and Privacy.'));
  const dialog = within(onTop().getByRole('dialog', { name: 'Privacy Policy' }));
  await click(dialog.getByRole('button', { name: 'I Understand' }));
}
