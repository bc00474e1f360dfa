// What the order page tests share: the demo customer's stored sign-in and shop settings, and a
// look at the page on top.
import { within } from '@testing-library/react';
import { answersIn } from './answers';

export const SIGNED_IN_WITH_SETTINGS = {
  isLogin: true,
  token: 'demo-token-1001-7f3a9c',
  currencySymbol: 'S$',
  thousandSymbol: ',',
  decimalSymbol: '.',
  gst: '9',
  payment_gold_point_active: '1',
};

/** The page on top of the stack. */
export const visible = () => within(document.querySelector('.nav-page:not(.nav-covered)') as HTMLElement);

/** Lets the requests started so far answer, and their redraws happen, taking at least `ms`. */
export const settle = (ms = 50) => answersIn(ms);

/** The card of an order number on the page on top. */
export const cardOf = (no: string) =>
  document.querySelector(`.nav-page:not(.nav-covered) [data-order-no="${no}"]`) as HTMLElement;
