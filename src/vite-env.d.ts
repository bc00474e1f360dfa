/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_WEB_BASE_URL?: string;
  readonly VITE_API_KEY?: string;
  readonly VITE_PAYMENT_PUBLISHABLE_KEY?: string;
  readonly VITE_WALLET_MERCHANT_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
