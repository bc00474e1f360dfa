// The product page's short toasts, also shown by the pages that add from a list or the cart.
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { errorColor } from '../../utils/Extension';
import { textOf } from './productJson';

const HINT_BACKGROUND = 'rgba(0, 0, 0, 0.8)';
const SHORT_TOAST_MS = 2000;

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** A short toast of this page: white text on the given colour. */
export function productToast(message: unknown, position: ToastPosition, background: string): void {
  void (async () => {
    defineToast();
    const toast = await toastController.create({
      message: textOf(message) ?? String(message),
      position,
      duration: SHORT_TOAST_MS,
      cssClass: 'app-toast product-toast',
    });
    toast.style.setProperty('--background', background);
    toast.style.setProperty('--color', '#FFFFFF');
    await toast.present();
  })().catch(() => undefined);
}

export const redToast = (message: unknown, position: ToastPosition) =>
  productToast(message, position, errorColor);
export const hintToast = (message: string) => productToast(message, 'middle', HINT_BACKGROUND);
