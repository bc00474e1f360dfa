// The helpers of `Extension` that only a failure or a tap calls: the "Failed" dialog and the
// sign-out. They load on first use.
import { alertController, createAnimation } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { API } from '../di/Api';
import { locator } from '../di/locator';
import { PrefManager } from '../di/pref_manager';
import { NavigationBottom } from '../Navigator/NavigationBottom';
import { clearResponseCache } from '../Service/http/cache';
import { Connection } from '../Service/httpConnection';
import { Extension, type PageContext } from './Extension';

/** Slides the dialog up from the bottom in 200 ms while the overlay fades in. */
function slideUp(base: HTMLElement) {
  const backdrop = createAnimation()
    .addElement(base.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', 0.01, 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(base.querySelector('.alert-wrapper') ?? [])
    .fromTo('transform', 'translateY(100vh)', 'translateY(0)')
    .fromTo('opacity', 1, 1);
  return createAnimation()
    .addElement(base)
    .duration(200)
    .easing('ease-out')
    .addAnimation([backdrop, wrapper]);
}

export async function failed(message: string): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    header: 'Failed',
    message,
    buttons: [{ text: 'ok', role: 'cancel', cssClass: 'app-failed-ok' }],
    backdropDismiss: false,
    cssClass: 'app-failed',
    enterAnimation: slideUp,
  });
  await alert.present();
}

export async function deleteFcmToken(context: PageContext): Promise<void> {
  const prefs = locator.get(PrefManager);
  // built while the token is still stored: the withdrawal carries the customer's token
  const client = locator.get(API).client;
  void client
    .post(locator.get(Connection).deleteFcmToken, { body: { fcm_token: prefs.getFcmToken() } })
    .then((answer) => console.debug(`delete fcm token : ${answer.status}`))
    .catch(() => undefined);
  try {
    if (!(await clearSignedIn(prefs))) await clearSignedIn(prefs);
  } catch (error) {
    console.debug('sign-out: ', error);
  }
  void context.navigator.clear(<NavigationBottom tabIndex={0} />, { name: '/home' });
}

/** Clears the signed-in state on the device; false when a write did not reach storage. */
async function clearSignedIn(prefs: PrefManager): Promise<boolean> {
  await Extension.deleteAllCart().catch(() => undefined);
  prefs.setIsLogin(false);
  const written = [
    await prefs.setBarcode(''),
    await prefs.setCostumerId(),
    await prefs.setToken(''),
    await prefs.setDetailOrder(''),
    // the previous customer's order notes, redemption block and point balances are not the next customer's
    await prefs.setNotes(''),
    await prefs.setBlackListRedeem(''),
    await prefs.prefs.setString('gold_point', ''),
    await prefs.prefs.setString('silver_point', ''),
  ];
  void prefs.setNumberCartNotif('0');
  void prefs.setNotificationUnread('0');
  void prefs.setMyOrdersNotif('0');
  await clearResponseCache().catch((error: unknown) => console.debug('cache clear: ', error));
  return written.every(Boolean);
}
