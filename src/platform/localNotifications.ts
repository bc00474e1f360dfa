// Local notifications: banners the app shows itself, and the tap on them.

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Text handed back when the banner is tapped. */
  payload: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  ticker: string;
}

export interface LocalNotificationSetup {
  androidIcon: string;
  /** A tap on a shown banner. */
  onTap(payload: string | null): void;
  /** iOS: a notification that arrived while the app was in the foreground. */
  onForegroundReceived?(id: number, title: string | null, body: string | null, payload: string | null): void;
}

export interface LocalNotifications {
  initialize(setup: LocalNotificationSetup): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** Browser: the Web Notification API when the user already allowed it; otherwise nothing is shown. */
export class BrowserLocalNotifications implements LocalNotifications {
  private setup: LocalNotificationSetup | undefined;

  async initialize(setup: LocalNotificationSetup): Promise<void> {
    this.setup = setup;
  }

  async show(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(n.title, { body: n.body, tag: String(n.id) });
    shown.onclick = () => this.setup?.onTap(n.payload);
  }
}

/** Test fake: records banners; tests tap them. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  setup: LocalNotificationSetup | undefined;

  constructor(private readonly journal?: string[]) {}

  async initialize(setup: LocalNotificationSetup): Promise<void> {
    this.journal?.push('localNotifications.initialize');
    this.setup = setup;
  }

  async show(n: LocalNotification): Promise<void> {
    this.shown.push(n);
  }

  tap(payload: string | null): void {
    this.setup?.onTap(payload);
  }
}
