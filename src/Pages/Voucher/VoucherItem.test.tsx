import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initPrefManager } from '../../di/setup';
import { VoucherItem, type VoucherItemProps } from './VoucherItem';

const base: VoucherItemProps = { voucherText: '10% off everything', expiryDate: '31 December 2030' };

function draw(props: Partial<VoucherItemProps> = {}) {
  const { container } = render(<VoucherItem {...base} {...props} />);
  const card = container.firstElementChild as HTMLElement;
  return {
    card,
    stub: screen.getByTestId('voucher-stub'),
    chip: screen.queryByTestId('voucher-badge'),
    expiredBadge: screen.queryByText('EXPIRED'),
    deleteButton: screen.queryByRole('button', { name: 'DELETE' }),
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('VoucherItem looks', () => {
  it.each([
    { props: {}, look: 'active', stub: 'rgb(11, 183, 167)', expiredBadge: false, delete: false },
    { props: { expired: true }, look: 'expired', stub: 'rgb(83, 83, 83)', expiredBadge: true, delete: true },
    {
      props: { expired: true, showDelete: false },
      look: 'expired',
      stub: 'rgb(83, 83, 83)',
      expiredBadge: true,
      delete: false,
    },
    {
      props: { expired: true, hideExpiredBadge: true },
      look: 'expired',
      stub: 'rgb(83, 83, 83)',
      expiredBadge: false,
      delete: true,
    },
    {
      props: { disabled: true },
      look: 'disabled',
      stub: 'rgb(83, 83, 83)',
      expiredBadge: false,
      delete: false,
    },
    {
      props: { disabled: true, expired: true },
      look: 'disabled',
      stub: 'rgb(83, 83, 83)',
      expiredBadge: false,
      delete: false,
    },
  ])('$props draws the $look look', ({ props, look, stub, expiredBadge, delete: hasDelete }) => {
    const card = draw(props);
    expect(card.card.dataset.look).toBe(look);
    expect(card.stub.style.background).toBe(stub);
    expect(card.expiredBadge !== null).toBe(expiredBadge);
    expect(card.deleteButton !== null).toBe(hasDelete);
  });

  it.each([
    { badgeText: '', active: false, disabled: true, expired: false },
    { badgeText: '2 Left', active: true, disabled: true, expired: false },
    { badgeText: undefined, active: false, disabled: false, expired: false },
  ])('badge chip for $badgeText: active $active, disabled $disabled, expired $expired', (row) => {
    const looks = { active: {}, disabled: { disabled: true }, expired: { expired: true } } as const;
    for (const look of ['active', 'disabled', 'expired'] as const) {
      const { chip } = draw({ ...looks[look], badgeText: row.badgeText });
      expect(chip !== null, look).toBe(row[look]);
      if (chip) expect(chip.textContent).toBe(row.badgeText);
      cleanup();
    }
  });

  it.each([
    { sizeFactor: undefined, width: 1, height: 175 },
    { sizeFactor: 0.63, width: 0.63, height: 110.25 },
    { sizeFactor: 1.5, width: 1, height: 175 },
    { sizeFactor: Number.NaN, width: 1, height: 175 },
  ])('sizeFactor $sizeFactor sizes the card to the screen', ({ sizeFactor, width, height }) => {
    const { card } = draw({ sizeFactor });
    expect(Number.parseFloat(card.style.width)).toBeCloseTo(width * window.innerWidth, 6);
    expect(Number.parseFloat(card.style.height)).toBeCloseTo(height, 6);
  });
});

describe('VoucherItem description', () => {
  it.each([
    ['<p>S$10 off <b>all</b> figures</p>', 'S$10 off all figures'],
    ['<p>One</p><script>alert(1)</script>', 'One'],
    ['Plain text', 'Plain text'],
  ])('draws %j as the text %j', (voucherText, text) => {
    const { card } = draw({ voucherText });
    expect(card.querySelector('.custom-text__line')?.textContent).toBe(text);
    expect(card.querySelector('p, b, script')).toBeNull();
  });
});

describe('VoucherItem discount stub', () => {
  it.each([
    { discountType: '1', discountValue: '10.00', text: '$10OFF' },
    { discountType: '2', discountValue: '15.00', text: '15%OFF' },
    // an amount sent without decimals keeps its digits
    { discountType: '1', discountValue: '3', text: '$3OFF' },
    { discountType: '1', discountValue: '50', text: '$50OFF' },
    { discountType: '4', discountValue: undefined, text: 'FREESHIPPINGLOCAL' },
    { discountType: '5', discountValue: undefined, text: 'FREESHIPPINGINTERNATIONAL' },
    { discountType: '6', discountValue: undefined, text: 'ITEMREDEMPTION' },
    { discountType: '3', discountValue: '10.00', text: '' },
    { discountType: undefined, discountValue: '10.00', text: '' },
  ])('type $discountType with $discountValue reads "$text"', ({ discountType, discountValue, text }) => {
    expect(draw({ discountType, discountValue }).stub.textContent).toBe(text);
  });

  it('shows the shop currency symbol once the shop settings are stored', async () => {
    const prefs = await initPrefManager();
    await prefs.setCurrencySymbol('S$');
    expect(draw({ discountType: '1', discountValue: '1,250.00' }).stub.textContent).toBe('S$1,250OFF');
  });
});

describe('VoucherItem taps and delete confirmation', () => {
  const dialog = () => screen.queryByRole('alertdialog', { name: 'Are You Sure ?' });

  it('"NO" closes the dialog; "YES" calls onDelete once and leaves closing to it', () => {
    const onDelete = vi.fn<(close: () => void) => void>();
    const onTap = vi.fn();
    const { deleteButton } = draw({ expired: true, onDelete, onTap });
    fireEvent.click(deleteButton!);
    expect(dialog()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'NO' }));
    expect(dialog()).toBeNull();
    expect(onDelete).not.toHaveBeenCalled();

    fireEvent.click(deleteButton!);
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(dialog()).not.toBeNull();
    // the dialog's taps never reach the card
    expect(onTap).not.toHaveBeenCalled();

    act(() => onDelete.mock.calls[0]![0]());
    expect(dialog()).toBeNull();
  });

  it('"YES" without onDelete leaves the dialog open', () => {
    fireEvent.click(draw({ expired: true }).deleteButton!);
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    expect(dialog()).not.toBeNull();
  });

  it('a double tap is not also a tap; a single tap reports after the double-tap wait', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onDoubleTap = vi.fn();
    const { card } = draw({ onTap, onDoubleTap });
    fireEvent.click(card);
    fireEvent.click(card);
    act(() => vi.advanceTimersByTime(1000));
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();

    fireEvent.click(card);
    act(() => vi.advanceTimersByTime(1000));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
  });
});
