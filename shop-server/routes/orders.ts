// The customer's orders after checkout: the history lists and the address change of an order.
import { setOrderAddress } from '../orderDesk.ts';
import { ok, type Route } from '../router.ts';
import { desk } from './checkout.ts';

export const orderRoutes: Route[] = [
  {
    method: 'POST',
    path: 'v1/orders/list_history',
    auth: 'required',
    handle: ({ state, customer }) => ok(state.historyOf(customer!)),
  },
  {
    method: 'POST',
    path: 'v1/orders/set_order_address',
    auth: 'required',
    handle: ({ state, customer, body }) =>
      desk(() => {
        setOrderAddress(state, customer!, body);
        return ok(undefined, 'The order address has been updated');
      }),
  },
  {
    method: 'GET',
    path: 'v1/gold_point_order/history',
    auth: 'required',
    handle: ({ state, customer }) => ok({ gold_point_orders: state.goldPurchases.get(customer!.id) ?? [] }),
  },
  {
    method: 'GET',
    path: 'v1/silver_point_orders/all',
    auth: 'required',
    handle: ({ state, customer }) => {
      const orders = state.silverOrders.get(customer!.id) ?? [];
      return {
        body: {
          status: true,
          message: 'Success',
          data: { silver_point_orders: orders },
          total: orders.length,
        },
      };
    },
  },
  {
    method: 'GET',
    path: 'v1/silver_purchase/list_order',
    auth: 'required',
    handle: ({ state, customer }) => ok(state.voucherPurchases.get(customer!.id) ?? []),
  },
];
