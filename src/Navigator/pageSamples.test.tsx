import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DbHelper } from '../di/db_helper';
import { initPrefManager, setupLocator } from '../di/setup';
import { freshProcess } from '../testing/reset';

// the ui project's setup stands a no-op in for this module
const { renderOutOfSight } = await vi.importActual<typeof import('./prefetch')>('./prefetch');

const SAMPLES: [string, () => Promise<ReactNode>, string][] = [
  [
    'product page',
    () => import('../Pages/Product/ProductDetail').then((m) => m.productSample()),
    '.product-detail .product-name',
  ],
  ['cart', () => import('../Tabs/Cart/Cart').then((m) => m.cartSample()), '[data-testid="cart-card"]'],
  [
    'payment page',
    () => import('../Pages/Payment/PaymentPage').then((m) => m.paymentSample()),
    '.payment-page .payment-pay-now',
  ],
];

function Broken(): ReactNode {
  throw new Error('no sample');
}

describe('the page samples drawn out of sight ahead', () => {
  it.each(SAMPLES)(
    'the %s sample is drawn hidden from every reader and gone after a frame, without a request, a preference write, the cart database, the wallet or a toast',
    async (_name, sample, marker) => {
      const fake = freshProcess();
      await setupLocator();
      await initPrefManager();
      const prefsBefore = [...fake.preferences.data];
      const fetch = vi.spyOn(globalThis, 'fetch');
      const database = vi.spyOn(DbHelper, 'db', 'get');
      try {
        const node = await sample();
        let drawn: Promise<void> = Promise.resolve();
        act(() => {
          drawn = renderOutOfSight(node);
        });
        const shown = document.querySelector(marker);
        expect(shown).not.toBeNull();
        const box = shown?.closest<HTMLElement>('[aria-hidden="true"]');
        expect(box?.inert).toBe(true);
        expect(box?.style.visibility).toBe('hidden');
        await act(() => drawn);
        expect(document.querySelector(marker)).toBeNull();
        expect(box?.isConnected).toBe(false);
        expect(fetch).not.toHaveBeenCalled();
        expect(database).not.toHaveBeenCalled();
        expect([...fake.preferences.data]).toEqual(prefsBefore);
        expect([fake.walletPay.options, fake.walletPay.requests]).toEqual([undefined, []]);
        expect(document.querySelector('ion-toast')).toBeNull();
      } finally {
        fetch.mockRestore();
        database.mockRestore();
      }
    },
  );

  it('a sample whose render throws is taken out at once and its fetch ahead ends with the failure', async () => {
    // as in the app: outside act, which would throw the error itself
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const drawn = renderOutOfSight(<Broken />);
      expect(document.body.children).toHaveLength(0);
      await expect(drawn).rejects.toThrow('no sample');
    } finally {
      env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });
});
