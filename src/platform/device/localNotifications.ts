// Local notifications on devices.
import { LocalNotifications as CapLocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotificationSetup, LocalNotifications } from '../localNotifications';

/** Devices: Capacitor local notifications; the Android channel is created with the first banner. */
export class CapacitorLocalNotifications implements LocalNotifications {
  private channels = new Set<string>();

  async initialize(setup: LocalNotificationSetup): Promise<void> {
    await CapLocalNotifications.requestPermissions();
    await CapLocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const payload = action.notification.extra?.payload;
      setup.onTap(typeof payload === 'string' ? payload : null);
    });
  }

  async show(n: LocalNotification): Promise<void> {
    if (!this.channels.has(n.channelId)) {
      await CapLocalNotifications.createChannel({
        id: n.channelId,
        name: n.channelName,
        description: n.channelDescription,
        importance: 5,
        visibility: 1,
        vibration: true,
        lights: true,
      }).catch(() => undefined); // iOS has no channels
      this.channels.add(n.channelId);
    }
    await CapLocalNotifications.schedule({
      notifications: [
        { id: n.id, title: n.title, body: n.body, channelId: n.channelId, extra: { payload: n.payload } },
      ],
    });
  }
}
