import { act, fireEvent, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openApp } from '../../testing/app';
import { failNext } from '../../testing/failures';
import { LOAD_FAULTS } from '../../testing/loadFaults';
import { quietToasts, SIGNED_IN } from '../../testing/pages';
import { freshProcess } from '../../testing/reset';
import { Extension } from '../../utils/Extension';
import { detailProductSilver as DetailProductSilver, ITEM_FAILED } from './detailProductSilver';
import { LOAD_FAILED, paymentSilverPoint as PaymentSilverPoint } from './paymentSilverPoint';
import { CATALOGUE_FAILED, redeemSilverPoint as RedeemSilverPoint } from './redeemSilverPoint';

beforeEach(() => {
  quietToasts();
  vi.spyOn(Extension, 'showRefreshBar').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

const visible = () => within(document.querySelector('.nav-page:not(.nav-covered)') as HTMLElement);
const PROFILE = 'v1/customer/profile';
const ITEM = 'v1/silver_items/detail';

/** Page, the page's failure text, what shows once it has loaded, the requests it needs. */
const PAGES: [string, () => ReactElement, string, () => HTMLElement, string[]][] = [
  [
    'the redemption page',
    () => <RedeemSilverPoint />,
    CATALOGUE_FAILED,
    () => visible().getByRole('tab', { name: /Products/ }),
    ['v1/silver_items/all', PROFILE],
  ],
  [
    'the item page',
    () => <DetailProductSilver silverItemId="801" itemType={1} />,
    ITEM_FAILED,
    () => visible().getByRole('button', { name: 'Lumvik Originals' }),
    [ITEM, PROFILE],
  ],
  [
    'the confirmation page',
    () => <PaymentSilverPoint redeemQuantity={1} silverItemId={851} itemType={2} />,
    LOAD_FAILED,
    () => visible().getByRole('button', { name: 'REDEEM NOW' }),
    [ITEM, PROFILE],
  ],
];

describe('a Silver Point page whose load fails', () => {
  it.each(
    PAGES.flatMap(([name, page, text, loaded, paths]) =>
      paths.flatMap((path) =>
        LOAD_FAULTS.map(([faultName, fault]) => [name, path, faultName, page, text, loaded, fault] as const),
      ),
    ),
  )('%s with %s failing by %s shows its text with Retry; Retry loads it', async (...args) => {
    const [, path, , page, text, loaded, fault] = args;
    freshProcess({ prefs: SIGNED_IN });
    const { shop, navigator } = await openApp(<div />);
    failNext(shop, path, fault);
    await act(async () => void navigator.push(page()));
    await waitFor(() => expect(visible().getByTestId('silver-failed')).toBeTruthy());
    expect(visible().getByText(text)).toBeTruthy();
    expect(visible().queryByRole('progressbar')).toBeNull();
    const asked = shop.requestsTo(path).length;
    await act(async () => fireEvent.click(visible().getByText('Retry')));
    await waitFor(() => expect(loaded()).toBeTruthy());
    expect(visible().queryByTestId('silver-failed')).toBeNull();
    expect(shop.requestsTo(path).length).toBeGreaterThan(asked);
  });
});
