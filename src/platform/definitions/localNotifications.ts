export interface AndroidInitializationSettings {
  /** Drawable resource used as the small icon. */
  defaultIcon: string;
}

/**
 * The local-notification plugin asks for alert, badge and sound together when any of the first three is
 * set; it has no counterpart for provisional or critical permission, the default presentation flags or
 * categories, which reach it unused. The web's page notifications ignore all of them.
 */
export interface DarwinInitializationSettings {
  requestAlertPermission: boolean;
  requestSoundPermission: boolean;
  requestBadgePermission: boolean;
  requestProvisionalPermission: boolean;
  requestCriticalPermission: boolean;
  defaultPresentAlert: boolean;
  defaultPresentSound: boolean;
  defaultPresentBadge: boolean;
  defaultPresentBanner: boolean;
  defaultPresentList: boolean;
  notificationCategories: readonly string[];
}

export interface InitializationSettings {
  android: AndroidInitializationSettings;
  ios: DarwinInitializationSettings;
}

/**
 * The plugin takes the channel (id, name, description, importance) and the small icon; priority, group,
 * group summary, ticker and style have no counterpart there and reach it unused; on the web only the
 * channel id travels along, as data.
 */
export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: 'min' | 'low' | 'default' | 'high' | 'max';
  priority: 'min' | 'low' | 'default' | 'high' | 'max';
  groupKey: string;
  setAsGroupSummary: boolean;
  ticker: string;
  /** Create the channel when it does not exist. */
  createChannel: boolean;
  style: 'plain';
}

export interface NotificationDetails {
  android: AndroidNotificationDetails;
  /** Defaults only. */
  ios: Record<string, never>;
}

/** The phone's notification tray. */
export interface LocalNotificationsFacility {
  /** Takes the settings used by the following shows; asks for permission where the settings say so. */
  initialize(settings: InitializationSettings): Promise<void>;
  /** Shows a notification now; id is a non-negative integer below 2^31. */
  show(id: number, title: string, body: string, details: NotificationDetails): Promise<void>;
}
