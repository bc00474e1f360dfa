// The customer's profile as the app shell re-reads it (the redemption block "blacklist_page").
import { fixture } from '../fixtures.ts';
import { ok, type Route } from '../router.ts';

export const customerProfileRoutes: Route[] = [
  {
    method: 'GET',
    path: 'v1/customer/profile',
    auth: 'required',
    handle: ({ customer }) => {
      const answer = fixture('customerProfile');
      const profile = {
        ...answer.data,
        customer: {
          ...answer.data.customer,
          idcustomer: customer!.id,
          blacklist_page: customer!.blacklist_page,
        },
      };
      return ok(profile, answer.message);
    },
  },
];
