import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { openApp } from '../../testing/app';
import { failNext } from '../../testing/failures';
import { FIRST_LOAD_FAILURES } from '../../testing/firstLoadFailures';
import { quietToasts, Start } from '../../testing/pages';
import { freshProcess } from '../../testing/reset';
import { Extension } from '../../utils/Extension';
import { HomeTabView } from './HomeTabView';

const MODULES = 'v1/homepage/modules';
const failed = () => document.querySelector<HTMLElement>('[data-testid="home-failed"]');

afterEach(() => vi.restoreAllMocks());

it.each(FIRST_LOAD_FAILURES)(
  'modules answered by %s: its text with Retry in place of the modules; Retry brings them',
  async (_, fault, text) => {
    quietToasts();
    vi.spyOn(Extension, 'showRefreshBar').mockImplementation(() => undefined);
    freshProcess();
    const { shop, navigator } = await openApp(<Start />);
    failNext(shop, MODULES, fault);
    act(
      () =>
        void navigator.push(<HomeTabView onCartChanged={() => undefined} onCartBadge={() => undefined} />),
    );
    await waitFor(() => expect(failed()?.textContent).toContain(text));
    expect(document.querySelector('[data-testid="home-modules"]')).toBeNull();
    expect(document.querySelector('.home-centre')).toBeNull();
    expect(Extension.showToast).not.toHaveBeenCalled();
    act(() => fireEvent.click(within(failed() as HTMLElement).getByRole('button', { name: 'Retry' })));
    await waitFor(() => expect(document.querySelector('[data-testid="home-end"]')).toBeTruthy());
    expect(document.querySelectorAll('[data-testid="home-module"]').length).toBeGreaterThan(0);
    expect(failed()).toBeNull();
    expect(shop.requestsTo(MODULES)).toHaveLength(2);
  },
);
