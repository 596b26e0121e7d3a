import { facility, isNativePlatform } from './facility';

export type UpdateAvailability = 'unknown' | 'notAvailable' | 'available' | 'inProgress';

/** The app store's in-app review and update facilities. */
export interface StoreFacility {
  /** Whether a review prompt can be requested. */
  isReviewAvailable(): Promise<boolean>;
  /** Requests the review prompt; the store decides whether it shows. */
  requestReview(): Promise<void>;
  /**
   * 'unknown' covers both a platform without a store and a plugin status that has no case of its
   * own.
   */
  checkForUpdate(): Promise<UpdateAvailability>;
  /** Starts the immediate (blocking, full-screen) update flow. */
  performImmediateUpdate(): Promise<void>;
}

/**
 * Queries and review requests resolve quietly here, so callers need no platform check for them;
 * starting an update rejects.
 */
const unavailable: StoreFacility = {
  async isReviewAvailable() {
    return false;
  },
  async requestReview() {},
  async checkForUpdate() {
    return 'unknown';
  },
  async performImmediateUpdate() {
    throw new Error('In-app update is not available');
  },
};

export const store = facility<StoreFacility>('store', async () => {
  if (!isNativePlatform()) return unavailable;
  const [{ InAppReview }, { AppUpdate, AppUpdateAvailability }] = await Promise.all([
    import('@capacitor-community/in-app-review'),
    import('@capawesome/capacitor-app-update'),
  ]);
  return {
    async isReviewAvailable() {
      // Says only that the prompt can be requested; the plugin is not asked.
      return true;
    },
    async requestReview() {
      await InAppReview.requestReview();
    },
    async checkForUpdate() {
      const info = await AppUpdate.getAppUpdateInfo();
      switch (info.updateAvailability) {
        case AppUpdateAvailability.UPDATE_AVAILABLE:
          return 'available';
        case AppUpdateAvailability.UPDATE_NOT_AVAILABLE:
          return 'notAvailable';
        case AppUpdateAvailability.UPDATE_IN_PROGRESS:
          return 'inProgress';
        default:
          return 'unknown';
      }
    },
    async performImmediateUpdate() {
      await AppUpdate.performImmediateUpdate();
    },
  } satisfies StoreFacility;
});
