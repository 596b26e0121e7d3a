/*
 * Chooses the ad and consent implementations by platform: AdMob in the native app, web versions in
 * a browser. Each module is imported inside its branch, so a browser never loads the AdMob one
 * here.
 */
import { config } from '../config/config';
import { facility, isNativePlatform } from './facility';
import type { AdsFacility, ConsentFacility } from './definitions/ads';

export * from './definitions/ads';

export const ads = facility<AdsFacility>('ads', async () => {
  if (isNativePlatform()) return (await import('./native/admobAds')).createAdMobAds();
  const { createOffAds, createTestAds } = await import('./web/testAds');
  const c = config();
  // Any setting other than 'test' turns ads off.
  return c.ads === 'test' ? createTestAds({ fill: c.adsFill, delayMs: c.adsDelayMs }) : createOffAds();
});

export const consent = facility<ConsentFacility>('consent', async () => {
  if (isNativePlatform()) return (await import('./native/admobAds')).createAdMobConsent();
  return (await import('./web/testAds')).createWebConsent();
});
