/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_WEB_BASE_URL?: string;
  readonly VITE_API_KEY?: string;
  readonly VITE_PAYMENT_PUBLISHABLE_KEY?: string;
  readonly VITE_WALLET_MERCHANT_ID?: string;
  readonly VITE_HOSTED_CHECKOUT_PREFIX?: string;
  readonly VITE_PAYMENT_PROVIDER_ROOT?: string;
  readonly VITE_THANK_YOU_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
