import { facility, isNativePlatform } from './facility';
import type { CloudFacility } from './definitions/cloud';

export * from './definitions/cloud';

export const cloud = facility<CloudFacility>('cloud', async () => {
  if (isNativePlatform()) {
    // The native SDK starts itself from the platform's service files before the web view loads.
    return { async initializeApp() {} } satisfies CloudFacility;
  }
  return (await import('./web/firebaseWeb')).webCloud;
});
