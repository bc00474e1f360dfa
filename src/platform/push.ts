// Push messaging: device token, permission, and the three ways a message reaches the app.

/**
 * A message as the messaging service hands it over. Android: {"notification": {title, body},
 * "data": {...}}; iOS: the app's keys at the top level, title and body under "aps" / "alert".
 */
export type PushMessage = Readonly<Record<string, unknown>>;
export type MessageHandler = (message: PushMessage) => void;

export interface PushMessaging {
  requestPermission(): Promise<boolean>;
  /** The device token, or null when the device has none. */
  getToken(): Promise<string | null>;
  /** A message received while the app is in the foreground. */
  onForegroundMessage(handler: MessageHandler): () => void;
  /** The message whose tap launched the app, if any. */
  getLaunchMessage(): Promise<PushMessage | null>;
  /** A message whose tap brought the running app back to the foreground. */
  onResumeMessage(handler: MessageHandler): () => void;
}

type Listeners = Set<MessageHandler>;

export function emit(listeners: Listeners, message: PushMessage): void {
  for (const l of [...listeners]) l(message);
}

export function subscribe(listeners: Listeners, handler: MessageHandler): () => void {
  listeners.add(handler);
  return () => listeners.delete(handler);
}

/** Browser: there is no messaging service, so no token and no messages. */
export class BrowserPushMessaging implements PushMessaging {
  async requestPermission(): Promise<boolean> {
    return false;
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  onForegroundMessage(): () => void {
    return () => undefined;
  }
  async getLaunchMessage(): Promise<PushMessage | null> {
    return null;
  }
  onResumeMessage(): () => void {
    return () => undefined;
  }
}

/** Test fake: tests set the token and deliver messages by hand. */
export class FakePushMessaging implements PushMessaging {
  token: string | null = 'fake-device-token';
  permission = true;
  launchMessage: PushMessage | null = null;
  private readonly foreground: Listeners = new Set();
  private readonly resumed: Listeners = new Set();

  constructor(private readonly journal?: string[]) {}

  async requestPermission(): Promise<boolean> {
    this.journal?.push('push.requestPermission');
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    this.journal?.push('push.getToken');
    return this.token;
  }
  onForegroundMessage(handler: MessageHandler): () => void {
    this.journal?.push('push.onForegroundMessage');
    return subscribe(this.foreground, handler);
  }
  async getLaunchMessage(): Promise<PushMessage | null> {
    this.journal?.push('push.getLaunchMessage');
    const m = this.launchMessage;
    this.launchMessage = null;
    return m;
  }
  onResumeMessage(handler: MessageHandler): () => void {
    this.journal?.push('push.onResumeMessage');
    return subscribe(this.resumed, handler);
  }
  deliverForeground(message: PushMessage): void {
    emit(this.foreground, message);
  }
  deliverResume(message: PushMessage): void {
    emit(this.resumed, message);
  }
}
