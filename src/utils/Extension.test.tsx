import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../Navigator/navigator';
import { Extension } from './Extension';

afterEach(() => {
  for (const overlay of document.querySelectorAll('ion-toast, ion-alert')) overlay.remove();
});

describe('toasts', () => {
  it.each([
    ['showToast', Extension.showToast, 'Added to cart', 'Added to cart', '#0BB7A7'],
    ['showToastRed', Extension.showToastRed, 'Out of stock', 'Out of stock', '#F44336'],
    ['showToast of null', Extension.showToast, null, 'null', '#0BB7A7'],
    ['showToastRed of a number', Extension.showToastRed, 404, '404', '#F44336'],
  ])('%s shows a short white-on-colour toast at the top', async (_, show, message, text, colour) => {
    show(message);
    await waitFor(() => {
      const toast = document.querySelector('ion-toast');
      expect(toast?.classList.contains('overlay-hidden')).toBe(false);
      expect(toast?.message).toBe(text);
      expect(toast?.position).toBe('top');
      expect(toast?.duration).toBe(1000);
      expect(toast?.style.getPropertyValue('--background')).toBe(colour);
      expect(toast?.style.getPropertyValue('--color')).toBe('#FFFFFF');
    });
  });
});

describe('failed', () => {
  it('shows a modal "Failed" dialog whose one "ok" button closes it', async () => {
    const context = { navigator: new AppNavigator(<div />) };
    await Extension.failed(context, 'Payment declined');
    const alert = document.querySelector('ion-alert');
    expect(alert?.header).toBe('Failed');
    expect(alert?.message).toBe('Payment declined');
    expect(alert?.backdropDismiss).toBe(false);
    const buttons = [...(alert?.querySelectorAll<HTMLButtonElement>('button.alert-button') ?? [])];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['ok']);
    expect(alert?.querySelector('.alert-message')?.textContent).toBe('Payment declined');

    buttons[0]?.click();
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(context.navigator.depth).toBe(1);
  });

  it('shows server text as text, not markup', async () => {
    await Extension.failed({ navigator: new AppNavigator() }, '<img src=x onerror=alert(1)>Declined');
    const message = document.querySelector('ion-alert .alert-message');
    expect(message?.querySelector('img')).toBeNull();
  });
});

it('sizes in percent of the screen', () => {
  expect(Extension.widthInPercent(undefined, 100)).toBe(window.innerWidth);
  expect(Extension.heightInPercent(undefined, 50)).toBe(window.innerHeight / 2);
});
