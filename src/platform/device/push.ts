// Push messaging on devices.
import { PushNotifications } from '@capacitor/push-notifications';
import { emit, type MessageHandler, type PushMessage, type PushMessaging, subscribe } from '../push';

type Listeners = Set<MessageHandler>;

/** Devices: Capacitor push notifications (FCM on Android, APNs on iOS). */
export class CapacitorPushMessaging implements PushMessaging {
  private readonly foreground: Listeners = new Set();
  private readonly resumed: Listeners = new Set();
  private token: Promise<string | null>;
  private launch: PushMessage | null = null;
  private started = false;

  constructor(private readonly os: 'android' | 'ios') {
    this.token = new Promise((resolve) => {
      void PushNotifications.addListener('registration', (t) => resolve(t.value));
      void PushNotifications.addListener('registrationError', () => resolve(null));
    });
    void PushNotifications.addListener('pushNotificationReceived', (n) => {
      emit(this.foreground, this.shape(n.title, n.body, n.data));
    });
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      const n = action.notification;
      const message = this.shape(n.title, n.body, n.data);
      // a tap delivered before the app has settled is the one that launched it
      if (!this.started) this.launch = message;
      else emit(this.resumed, message);
    });
    setTimeout(() => {
      this.started = true;
    }, 1500);
  }

  private shape(title: string | undefined, body: string | undefined, data: unknown): PushMessage {
    const keys = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
    if (this.os === 'android') return { notification: { title, body }, data: keys };
    return { ...keys, aps: { alert: { title, body } } };
  }

  async requestPermission(): Promise<boolean> {
    const result = await PushNotifications.requestPermissions();
    if (result.receive !== 'granted') return false;
    await PushNotifications.register();
    return true;
  }

  getToken(): Promise<string | null> {
    return this.token;
  }

  onForegroundMessage(handler: MessageHandler): () => void {
    return subscribe(this.foreground, handler);
  }

  async getLaunchMessage(): Promise<PushMessage | null> {
    const message = this.launch;
    this.launch = null;
    return message;
  }

  onResumeMessage(handler: MessageHandler): () => void {
    return subscribe(this.resumed, handler);
  }
}
