import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { openApp, pagesDrawn, stackNames } from '../../testing/app';
import { Extension } from '../../utils/Extension';
import { ForgetPassword } from './ForgetPassword';

const email = () => screen.getByRole('textbox', { name: 'Your Email' });
const send = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send' })));

beforeEach(() => {
  vi.spyOn(Extension, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(Extension, 'showToastRed').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('forgotten password', () => {
  it('refuses only the empty text; blanks and unknown addresses go to the server', async () => {
    const { shop, navigator } = await openApp(<ForgetPassword />);
    await send();
    expect(Extension.showToastRed).toHaveBeenCalledWith('Please input email');
    fireEvent.change(email(), { target: { value: '   ' } });
    await send();
    await waitFor(() => expect(Extension.showToastRed).toHaveBeenCalledWith('Email not found'));
    expect(shop.requestsTo('v1/customer/forgot').map((r) => r.body)).toEqual([{ email: '   ' }]);
    expect(shop.requestsTo('v1/customer/forgot')[0]!.headers['x-token']).toBeUndefined();
    expect(stackNames(navigator)).toEqual(['ForgetPassword']);
  });

  it('opens the e-mail sent page, which ignores back and opens Home after 3 s over the pages below', async () => {
    const { navigator } = await openApp(<ForgetPassword />);
    fireEvent.change(email(), { target: { value: 'demo@lumvik.test' } });
    await send();
    await waitFor(() => expect(stackNames(navigator)).toEqual(['ForgetPassword', 'CheckEmail']));
    await act(() => navigator.handleBack(() => undefined));
    expect(stackNames(navigator)).toEqual(['ForgetPassword', 'CheckEmail']);
    await waitFor(() => expect(navigator.stack.at(-1)!.name).toBe('/home'));
    expect(stackNames(navigator)).toEqual(['ForgetPassword', 'CheckEmail', 'NavigationBottom']);
    await pagesDrawn();
  });

  it('opened by a link, goes back to a stack of only the Home frame', async () => {
    const { navigator } = await openApp(<NavigationBottom tabIndex={1} />);
    await pagesDrawn();
    act(() => void navigator.push(<ForgetPassword fromDeepLink={true} />));
    await act(() => navigator.handleBack(() => undefined));
    expect(stackNames(navigator)).toEqual(['NavigationBottom']);
    expect(navigator.stack[0]!.element.props).toEqual({ tabIndex: 0 });
    await pagesDrawn();
  });
});
