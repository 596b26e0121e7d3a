/*
 * Keeps fetched, active and default values apart, so a test can see which of them a lookup uses.
 */
import type { RemoteConfigFacility } from '../remoteConfig';

/** The remote configuration service: `remote` is what a fetch would bring, `fetchError` makes fetches fail. */
export class FakeRemoteConfig implements RemoteConfigFacility {
  remote: Record<string, string> = {};
  fetchError: Error | undefined;
  defaults: Record<string, string> = {};
  active: Record<string, string> = {};
  settings: { fetchTimeoutSeconds: number; minimumFetchIntervalSeconds: number } | undefined;

  async setConfigSettings(settings: { fetchTimeoutSeconds: number; minimumFetchIntervalSeconds: number }) {
    this.settings = settings;
  }

  async setDefaults(defaults: Record<string, string>) {
    this.defaults = { ...defaults };
  }

  async fetch() {
    // Leaves `active` untouched; new values show only after `fetchAndActivate`.
    if (this.fetchError) throw this.fetchError;
  }

  async fetchAndActivate() {
    if (this.fetchError) throw this.fetchError;
    // Copied, so later changes to `remote` wait for the next activation.
    this.active = { ...this.remote };
    return true;
  }

  async getString(key: string) {
    // An active value wins even when it is empty, since only a missing key falls through to the
    // default.
    return this.active[key] ?? this.defaults[key] ?? '';
  }
}
