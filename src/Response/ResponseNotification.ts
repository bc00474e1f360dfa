// Answer of "v1/ecommerce_notification?page=" (the notification list) and of
// "v1/ecommerce_notification/mark_as_read/".
import { bool, int, listOf, model, recordOf, text } from '../Models/json';

/** What a notification opens. */
export class ValueBean extends model({
  /** The kind of page to open. */
  page: text(),
  /** An API address the opened page requests, or the address of a web page or voucher claim. */
  apiUrl: text('api_url'),
  orderNo: text('order_no'),
}) {}

export class NotificationsListBean extends model({
  ecommerceNotificationId: text('ecommerce_notification_id'),
  title: text(),
  description: text(),
  link: text(),
  /** "yyyy-MM-dd", possibly followed by a time. */
  createdAt: text('created_at'),
  orderNo: text('order_no'),
  isRead: bool('is_read'),
  value: recordOf(ValueBean),
}) {}

export class DataBean extends model({
  unreadCount: int('unread_count'),
  totalNotification: int('total_notification'),
  notifications: listOf(NotificationsListBean),
}) {}

export class ResponseNotification extends model({
  message: text(),
  status: bool(),
  data: recordOf(DataBean),
}) {}
