/*
 * Records initialisations and shown notifications in order, or rejects without recording while
 * `error` is set.
 */
import type {
  InitializationSettings,
  LocalNotificationsFacility,
  NotificationDetails,
} from '../localNotifications';

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
  /** The default icon of the initialisation before this show. */
  icon: string;
}

export class FakeLocalNotifications implements LocalNotificationsFacility {
  readonly shown: ShownNotification[] = [];
  readonly initializations: InitializationSettings[] = [];
  error: Error | undefined;

  async initialize(settings: InitializationSettings) {
    if (this.error) throw this.error;
    this.initializations.push(settings);
  }

  async show(id: number, title: string, body: string, details: NotificationDetails) {
    if (this.error) throw this.error;
    // The icon is copied at show time, so a later initialisation leaves earlier records alone.
    // Showing before any initialisation is allowed and records an empty icon.
    const icon = this.initializations.at(-1)?.android.defaultIcon ?? '';
    this.shown.push({ id, title, body, details, icon });
  }
}
