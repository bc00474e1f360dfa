// The wallet of builds that run against the shop double: a sheet over the app that shows the amount
// and can be paid, cancelled or failed. Paying gives a test token that names the amount in cents
// ("tok_standin_<cents>_<nonce>"), which the double's capture accepts for that amount only.
import { type WalletOptions, type WalletPay, WalletPayError, type WalletTokenRequest } from './walletPay';

export const STAND_IN_TOKEN_PREFIX = 'tok_standin_';

/** Whether the build's settings point at the shop double (its own stand-ins, a loopback shop). */
export function isShopDoubleBuild(env: { VITE_WEB_BASE_URL?: string; VITE_HOSTED_CHECKOUT_PREFIX?: string }) {
  if (env.VITE_HOSTED_CHECKOUT_PREFIX?.trim()) return false;
  const web = env.VITE_WEB_BASE_URL?.trim() ?? '';
  if (web === '') return true;
  try {
    return /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/.test(new URL(web).hostname);
  } catch {
    return false;
  }
}

function amountOf(request: WalletTokenRequest): string {
  return request.platform === 'android' ? request.totalPrice : (request.items[0]?.amount ?? '');
}

/** The amount's cents, or null for a text that is no amount with at most two decimals. */
export function centsOfAmount(amount: string): number | null {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(amount.trim());
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

export class StandInWalletPay implements WalletPay {
  readonly available = true;
  private open: HTMLElement | undefined;

  setOptions(_options: WalletOptions): void {}

  async deviceSupportsWalletPay(): Promise<boolean> {
    return true;
  }

  async canPayWith(): Promise<boolean> {
    return true;
  }

  requestToken(request: WalletTokenRequest): Promise<string> {
    const cents = centsOfAmount(amountOf(request));
    if (cents === null) return Promise.reject(new WalletPayError('not an amount'));
    if (this.open) return Promise.reject(new WalletPayError('a wallet sheet is already open'));
    return new Promise<string>((resolve, reject) => {
      const sheet = document.createElement('div');
      sheet.className = 'stand-in-wallet';
      sheet.setAttribute('role', 'dialog');
      sheet.setAttribute('aria-modal', 'true');
      sheet.setAttribute('aria-label', 'Wallet');
      sheet.dataset.testid = 'stand-in-wallet';
      Object.assign(sheet.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '100000',
        display: 'flex',
        alignItems: 'flex-end',
        background: 'rgba(0,0,0,0.4)',
        fontFamily: 'sans-serif',
      });
      const panel = document.createElement('div');
      Object.assign(panel.style, {
        width: '100%',
        padding: '16px',
        background: '#ffffff',
        color: '#000000',
        borderRadius: '12px 12px 0 0',
      });
      const title = document.createElement('p');
      title.textContent = 'Test wallet (shop double)';
      const amount = document.createElement('p');
      amount.dataset.testid = 'stand-in-wallet-amount';
      amount.style.fontWeight = '700';
      amount.textContent = `${request.currencyCode} ${(cents / 100).toFixed(2)}`;
      panel.append(title, amount);
      const end = (outcome: () => void) => {
        sheet.remove();
        this.open = undefined;
        outcome();
      };
      const button = (label: string, run: () => void) => {
        const b = document.createElement('button');
        b.type = 'button';
        b.textContent = label;
        Object.assign(b.style, { minHeight: '44px', minWidth: '88px', marginRight: '8px', fontSize: '16px' });
        b.addEventListener('click', () => end(run));
        panel.append(b);
      };
      button('Pay', () => {
        const nonce = Math.random().toString(36).slice(2, 10);
        resolve(`${STAND_IN_TOKEN_PREFIX}${cents}_${nonce}`);
      });
      button('Cancel', () => reject(new WalletPayError('cancelled by the customer', true)));
      button('Fail', () => reject(new WalletPayError('the wallet failed')));
      sheet.append(panel);
      this.open = sheet;
      document.body.append(sheet);
    });
  }

  async complete(): Promise<void> {}
}
