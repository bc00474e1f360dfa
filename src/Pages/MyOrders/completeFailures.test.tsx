import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { openApp } from '../../testing/app';
import { FAILURES, failNext } from '../../testing/failures';
import { SIGNED_IN_WITH_SETTINGS as SIGNED_IN } from '../../testing/orders';
import { quietToasts, Start } from '../../testing/pages';
import { freshProcess } from '../../testing/reset';
import { Extension } from '../../utils/Extension';
import { postComplete } from './ListTransaction';

const COMPLETE = 'v1/orders/update_status_order';

beforeEach(() => quietToasts());
afterEach(() => vi.restoreAllMocks());

it.each(FAILURES)(
  'a Complete answered by %s says so in words the customer can read',
  async (_, fault, text) => {
    freshProcess({ prefs: SIGNED_IN });
    const { shop } = await openApp(<Start />);
    failNext(shop, COMPLETE, fault);
    await expect(postComplete('9503')).resolves.toBe(false);
    await waitFor(() => expect(Extension.showToastRed).toHaveBeenCalledWith(text));
    expect(Extension.showToast).not.toHaveBeenCalled();
  },
);
