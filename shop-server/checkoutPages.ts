// Stand-ins of the payment provider's hosted checkout and of the shop pages around it, on the
// double's own address: the checkout (a start page that moves on by script, then the card form
// with a "Toaster" message), its cancel page, the provider's legal and privacy pages, the shop's
// "mobile" and "login" pages and the thank-you page. Paying on the form marks the order paid.
import { creditOrder } from './loyalty.ts';
import { markPaid, paymentDesk } from './routes/payment.ts';
import type { ShopState } from './state.ts';

export const CHECKOUT_PREFIX = '/hosted-checkout/pay/';
export const PROVIDER_ROOT = '/payment-provider/';
export const THANK_YOU_PATH = '/thank-you-api';

export interface SitePage {
  status: number;
  headers: Record<string, string>;
  body: string;
}

const STYLE = 'body{font-family:sans-serif;margin:16px;line-height:1.5}a,button{display:block;margin:12px 0}';

function html(title: string, body: string, script = ''): SitePage {
  return {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>${STYLE}</style></head><body><h1>${title}</h1>${body}${script ? `<script>${script}</script>` : ''}</body></html>`,
  };
}

const escapeHtml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Posts on the app's "Toaster" channel: the app's bridge where there is one, else the frame's parent. */
function toaster(message: string): string {
  const text = JSON.stringify(message);
  return `if (window.Toaster && window.Toaster.postMessage) window.Toaster.postMessage(${text}); else if (window.parent !== window) window.parent.postMessage({ channel: 'Toaster', message: ${text} }, '*');`;
}

/** A stand-in page for the path, or null when the path is none of them. */
export function checkoutPage(path: string, state: ShopState): SitePage | null {
  if (path === THANK_YOU_PATH || path === `${THANK_YOU_PATH}/`) {
    return html('Thank you', '<p id="thank-you">Thank you for your payment.</p>');
  }
  if (path === '/mobile' || path === '/mobile/' || path === '/login' || path === '/login/') {
    return html('Lumvik', '<p>The shop site.</p>');
  }
  if (path === `${PROVIDER_ROOT}privacy` || path === `${PROVIDER_ROOT}checkout/legal`) {
    return html('Payment provider', '<p>Legal and privacy terms of the payment provider.</p>');
  }
  if (!path.startsWith(CHECKOUT_PREFIX)) return null;
  const [session = '', step = ''] = path.slice(CHECKOUT_PREFIX.length).split('/');
  const pending = paymentDesk(state).sessions.get(session);
  if (!pending) return { ...html('Checkout', '<p>This checkout has expired.</p>'), status: 404 };
  const base = `${CHECKOUT_PREFIX}${encodeURIComponent(session)}`;
  switch (step) {
    case '':
      // the provider's first page moves on to the form by itself
      return html(
        'Checkout',
        '<p>Loading checkout…</p>',
        `addEventListener('load', () => setTimeout(() => location.replace(${JSON.stringify(`${base}/form`)}), 100));`,
      );
    case 'form':
      return html(
        'Checkout',
        `<p id="amount">Pay S$ ${(pending.cents / 100).toFixed(2)} for order ${escapeHtml(pending.orderNo)}</p>
<a id="pay" href="${base}/complete">Pay</a>
<a id="cancel" href="${base}/cancel">Cancel</a>
<a id="privacy" href="${PROVIDER_ROOT}privacy">Privacy</a>
<a id="shop-login" href="/login">Sign in to the shop</a>`,
        toaster('Enter your card details'),
      );
    case 'cancel':
      return html(
        'Payment cancelled',
        `<p id="cancelled">Your payment was cancelled.</p><a href="${base}/form">Back to checkout</a>`,
      );
    case 'complete':
      markPaid(state, pending.customerId, pending.orderNo, 'card');
      creditOrder(state, pending.orderNo);
      paymentDesk(state).sessions.delete(session);
      return {
        status: 302,
        headers: {
          location: `${THANK_YOU_PATH}?order_no=${encodeURIComponent(pending.orderNo)}`,
          'cache-control': 'no-store',
        },
        body: '',
      };
    default:
      return null;
  }
}
