// The customer's orders after checkout: the history lists and the completion of a delivered order.
import { ok, type Route, refuse } from '../router.ts';

const PAYMENT_STATUSES = new Set(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);

export const orderRoutes: Route[] = [
  {
    method: 'POST',
    path: 'v1/orders/list_history',
    auth: 'required',
    handle: ({ state, customer }) => ok(state.historyOf(customer!)),
  },
  {
    method: 'POST',
    path: 'v1/orders/update_status_order',
    auth: 'required',
    handle: ({ state, customer, body }) => {
      const { order_id: id, payment_status: status } = (body ?? {}) as Record<string, unknown>;
      const order = state.ordersOf(customer!).find((o) => o.order_id === id);
      if (typeof id !== 'string' || !order) return refuse('Order not found');
      const code = typeof status === 'number' || typeof status === 'string' ? String(status) : '';
      if (!PAYMENT_STATUSES.has(code)) return refuse('Unknown order status');
      if (code === '1' && order.payment_status !== '7')
        return refuse('Only a delivered order can be completed');
      order.payment_status = code;
      return ok(undefined, code === '1' ? 'Thank you, your order is completed' : 'Order status updated');
    },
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
