// The double's in-memory state, seeded from the data files.
import customers from './data/customers.json' with { type: 'json' };
import dictionary from './data/dictionary.json' with { type: 'json' };
import settings from './data/settings.json' with { type: 'json' };

export type Customer = (typeof customers)[number];

export class ShopState {
  settings = structuredClone(settings);
  dictionary = structuredClone(dictionary);
  customers: Customer[] = structuredClone(customers);

  reset(): void {
    this.settings = structuredClone(settings);
    this.dictionary = structuredClone(dictionary);
    this.customers = structuredClone(customers);
  }

  customerByToken(token: string): Customer | null {
    return this.customers.find((c) => c.token === token) ?? null;
  }
}

/** The demo sign-in printed at start. */
export const DEMO_SIGN_IN = { email: customers[0]!.email, password: customers[0]!.password };
