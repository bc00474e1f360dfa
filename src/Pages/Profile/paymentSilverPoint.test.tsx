import { waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { openApp } from '../../testing/app';
import { quietToasts, SIGNED_IN } from '../../testing/pages';
import { freshProcess } from '../../testing/reset';
import { paymentSilverPoint as PaymentSilverPoint } from './paymentSilverPoint';

afterEach(() => vi.restoreAllMocks());

it('puts the item id into the detail query encoded, so that no id adds a query value of its own', async () => {
  quietToasts();
  freshProcess({ prefs: SIGNED_IN });
  // an id as an outside value would bring it, past the type's promise
  const id = '851&type=1' as unknown as number;
  const { shop } = await openApp(<PaymentSilverPoint redeemQuantity={1} silverItemId={id} itemType={2} />);
  await waitFor(() => expect(shop.requestsTo('v1/silver_items/detail')).toHaveLength(1));
  expect(shop.requestsTo('v1/silver_items/detail')[0]!.query).toEqual({
    silver_item_id: '851&type=1',
    type: '2',
  });
});
