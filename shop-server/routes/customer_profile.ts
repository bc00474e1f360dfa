// The customer's profile: the customer record (with the redemption block "blacklist_page") and the
// saved addresses.
import { fixture } from '../fixtures.ts';
import { checkCustomerId } from '../orderDesk.ts';
import { ok, type Route } from '../router.ts';
import { desk } from './checkout.ts';

export const customerProfileRoutes: Route[] = [
  {
    method: 'GET',
    path: 'v1/customer/profile',
    auth: 'required',
    handle: ({ state, customer, query }) =>
      desk(() => {
        // the query names a customer only to be checked against the token
        const asked = query.get('customer_id');
        if (asked !== null) checkCustomerId(customer!, asked, 'customer_id');
        const answer = fixture('customerProfile');
        const profile = {
          ...answer.data,
          customer: {
            ...answer.data.customer,
            idcustomer: customer!.id,
            blacklist_page: customer!.blacklist_page,
          },
          address: structuredClone(state.addressesOf(customer!)),
        };
        return ok(profile, answer.message);
      }),
  },
];
