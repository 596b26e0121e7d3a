import type { AppConfig } from '../../config/config';

/** The cloud project of the build: app instance name, client options and the web push key. */
export type CloudSettings = NonNullable<AppConfig['cloud']>;

/** The error every cloud facility gives in a build without cloud settings. */
export function cloudUnavailable(what: string): Error {
  return new Error(
    `${what} is unavailable: this build has no cloud settings (VITE_FIREBASE_* in .env.example)`,
  );
}

/** The cloud services' client. */
export interface CloudFacility {
  /** Initialises the client under the settings' app instance name. */
  initializeApp(settings: CloudSettings): Promise<void>;
}
