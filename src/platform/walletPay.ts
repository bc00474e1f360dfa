// Wallet pay (Google Pay on Android, Apple Pay on iOS) through the payment provider's mobile payment
// service: options, the device checks, a one-time token for an amount, and the completion of the
// request after the shop captured the charge.

export interface WalletOptions {
  publishableKey: string;
  merchantIdentifier: string;
  androidPayMode: 'production' | 'test';
}

/** One token request. Android asks for the total; iOS also names the country and one item. */
export type WalletTokenRequest =
  | { platform: 'android'; currencyCode: string; totalPrice: string }
  | {
      platform: 'ios';
      currencyCode: string;
      countryCode: string;
      items: readonly { label: string; amount: string }[];
    };

export class WalletPayError extends Error {
  override name = 'WalletPayError';

  /** The customer closed the sheet (rather than the service failing). */
  constructor(
    message: string,
    readonly cancelled = false,
  ) {
    super(message);
  }
}

export interface WalletPay {
  /** Whether this build can run wallet pay at all; false hides the wallet entry. */
  readonly available: boolean;
  setOptions(options: WalletOptions): void;
  deviceSupportsWalletPay(): Promise<boolean>;
  canPayWith(networks: readonly string[]): Promise<boolean>;
  /** The token's id; rejects when the customer cancels, the service refuses or gives no token. */
  requestToken(request: WalletTokenRequest): Promise<string>;
  /** Ends the current request (Apple Pay's sheet); nothing on Android. */
  complete(): Promise<void>;
}

/**
 * The browser and, for now, the devices: no plugin gives a token for the shop's charge capture, so
 * wallet pay reports "not supported" and the page offers the card only.
 */
export class UnsupportedWalletPay implements WalletPay {
  readonly available = false;

  setOptions(): void {}

  async deviceSupportsWalletPay(): Promise<boolean> {
    return false;
  }

  async canPayWith(): Promise<boolean> {
    return false;
  }

  async requestToken(): Promise<string> {
    throw new WalletPayError('not supported');
  }

  async complete(): Promise<void> {}
}

export type FakeWalletStep =
  | { kind: 'token'; id: string }
  | { kind: 'cancel' }
  | { kind: 'error'; message: string }
  /** Waits for `release()` before it gives the token. */
  | { kind: 'held'; id: string };

/** Tests: answers token requests from a script and records every call. */
export class FakeWalletPay implements WalletPay {
  available = true;
  supported = true;
  options: WalletOptions | undefined;
  readonly requests: WalletTokenRequest[] = [];
  completions = 0;
  private readonly script: FakeWalletStep[] = [];
  private releaseHeld: (() => void) | undefined;

  /** The answers of the next token requests, in order; a token "tok_fake" when the script is empty. */
  answer(...steps: FakeWalletStep[]): this {
    this.script.push(...steps);
    return this;
  }

  release(): void {
    this.releaseHeld?.();
  }

  setOptions(options: WalletOptions): void {
    this.options = options;
  }

  async deviceSupportsWalletPay(): Promise<boolean> {
    return this.supported;
  }

  async canPayWith(): Promise<boolean> {
    return this.supported;
  }

  async requestToken(request: WalletTokenRequest): Promise<string> {
    this.requests.push(request);
    const step = this.script.shift() ?? { kind: 'token', id: 'tok_fake' };
    switch (step.kind) {
      case 'token':
        return step.id;
      case 'held':
        await new Promise<void>((resolve) => {
          this.releaseHeld = resolve;
        });
        return step.id;
      case 'cancel':
        throw new WalletPayError('cancelled by the customer', true);
      default:
        throw new WalletPayError(step.message);
    }
  }

  async complete(): Promise<void> {
    this.completions += 1;
  }
}
