/*
 * Presses the add button of a product page as a guest while the device store fails in one of three
 * ways, then checks what the customer sees and what survives a restart. Each case prepares an
 * in-memory document store, switches on its failure and opens the page over it. After the add, the
 * process is started anew on the same documents, so the final rows come from the store and not
 * from memory. The order matters: process, preparation, failure, page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DbHelper } from '../../di/db_helper';
import { MemoryDocuments } from '../../platform/documents';
import { openApp } from '../../testing/app';
import { freshProcess } from '../../testing/reset';
import { ProductDetail } from './ProductDetail';

/** In stock, no variants. */
const PLAIN = '2160';

// Toasts are looked up in the whole document, so one left behind could satisfy the next case.
// Restoring the mocks gives console.error back.
afterEach(() => {
  for (const overlay of document.querySelectorAll('ion-toast')) overlay.remove();
  vi.restoreAllMocks();
});

const toasts = () => [...document.querySelectorAll('ion-toast')].map((t) => t.message);
/**
 * Covered pages stay in the document, so lookups start from the one page that is not covered.
 */
const top = () => document.querySelector('.nav-page:not(.nav-covered)') as HTMLElement;
const addButton = () => top().querySelector('.product-add') as HTMLButtonElement;
const badge = () => top().querySelector('[data-testid="badge-2"]')?.textContent ?? null;
/**
 * The id is turned into text so that it compares with PLAIN whether the row holds a number or a
 * string.
 */
const rowsOf = async () => (await DbHelper.db.getAllCart()).map((r) => [String(r.product_id), r.qty]);

describe('a guest cart the device store does not keep', () => {
  it.each<{
    name: string;
    /** The store before the page opens: a fresh start, a kept cart, or bytes that are no database. */
    before: (documents: MemoryDocuments) => Promise<void>;
    failure?: 'refuse' | 'unavailable';
    /** The badge count the last run stored. */
    stored?: string;
    /**
     * Null means that the add succeeds and the "Go to Cart" dialog is expected instead.
     */
    toast: string | null;
    /** The rows the next start finds, and the badge after the add. */
    kept: [string, number][];
    badge: string | null;
  }>([
    {
      name: 'a refused write',
      // Reads the cart while the store still works, so the refusal starts only after this first
      // access.
      before: async () => void (await DbHelper.db.getAllCart()),
      failure: 'refuse',
      stored: '0',
      toast: 'The cart could not be saved on this device. Please try again.',
      kept: [],
      badge: null,
    },
    {
      name: 'a file that is not a database',
      before: async (documents) =>
        void documents.files.set('Lumvik.db', new TextEncoder().encode('not a database at all')),
      // the badge of the cart that was lost with the file
      stored: '3',
      toast: null,
      kept: [[PLAIN, 1]],
      badge: '1',
    },
    {
      name: 'no device store (no IndexedDB)',
      before: async () => undefined,
      failure: 'unavailable',
      toast: 'This device cannot keep a cart. Please sign in to add to cart.',
      kept: [],
      badge: null,
    },
  ])('$name', async (c) => {
    // Keeps the expected error out of the test output and records it, as the unreadable file case
    // reads the first logged message.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const documents = new MemoryDocuments();
    freshProcess({ documents, prefs: c.stored ? { numberCartNotif: c.stored } : {} });
    await c.before(documents);
    // Set only now, because the preparation above needs a working store.
    documents.failure = c.failure;
    await openApp(<ProductDetail origin="home" productId={Number(PLAIN)} />);
    await waitFor(() => expect(addButton()).toBeTruthy());
    act(() => fireEvent.click(addButton()));

    if (c.toast) {
      await waitFor(() => expect(toasts()).toContain(c.toast));
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      const dialog = await screen.findByRole('dialog');
      expect(dialog.textContent).toContain('Go to Cart');
      // moved aside, logged, and created again
      const aside = [...documents.files.keys()].filter((n) => n.startsWith('Lumvik.db.unreadable-'));
      expect(aside).toHaveLength(1);
      // The old bytes must be unchanged under the new name, so nothing of the damaged file is
      // lost.
      expect(new TextDecoder().decode(documents.files.get(aside[0]!))).toBe('not a database at all');
      expect(String(errors.mock.calls[0]?.[0])).toContain(
        'Lumvik.db in memory://documents is not a database',
      );
    }
    // In the unreadable file case the stored 3 must give way to 1, the count of the newly created
    // cart.
    await waitFor(() => expect(badge()).toBe(c.badge));

    // The store works again for the reading, so an empty result means that nothing was written,
    // not that the read failed.
    documents.failure = undefined;
    freshProcess({ documents });
    expect(await rowsOf()).toEqual(c.kept);
  });
});
