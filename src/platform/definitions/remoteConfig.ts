/** The remote configuration service. */
export interface RemoteConfigFacility {
  /** Fetch time-out and the shortest time between two fetches that reach the service. */
  setConfigSettings(settings: {
    fetchTimeoutSeconds: number;
    minimumFetchIntervalSeconds: number;
  }): Promise<void>;
  /** The values used while nothing has been fetched and activated. */
  setDefaults(defaults: Record<string, string>): Promise<void>;
  /** Fetches the latest values without making them active. */
  fetch(): Promise<void>;
  /** Fetches and makes the fetched values active; true when new values became active. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value of a text parameter; the default when none was fetched; "" for an unknown parameter. */
  getString(key: string): Promise<string>;
}
