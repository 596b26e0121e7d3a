/*
 * Checks the start-up steps for the ad network and the cloud client against a fake network and
 * captured log lines. The ad steps return at once and do their work on promises, so those tests
 * settle before looking at the outcome, whereas `initCloud` can be awaited directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setConfigForTests } from '../config/config';
import { ads } from '../platform/ads';
import { analytics } from '../platform/analytics';
import { messaging } from '../platform/messaging';
import { remoteConfig } from '../platform/remoteConfig';
import { FakeAds } from '../platform/testing/FakeAds';
import { configureAdTestDevices, initCloud, startAdNetwork } from './startup';
import { captureLog, settle } from '../common/testing/testSupport';

let network: FakeAds;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  network = new FakeAds();
  ads.install(network);
  log = captureLog();
});

afterEach(() => {
  log.stop();
  setConfigForTests(undefined);
});

describe('start-up steps', () => {
  it('the ad network writes one line per adapter once started', async () => {
    // A `Map` iterates in insertion order, which fixes the order of the expected lines. An adapter
    // that is not ready still gets its line.
    network.adapterStatuses = new Map([
      ['AdMobAdapter', { state: 'ready', description: 'Ready', latency: 3 }],
      ['OtherAdapter', { state: 'notReady', description: 'Timeout', latency: 0 }],
    ]);
    startAdNetwork();
    // Nothing is logged yet, as the statuses arrive only after `startAdNetwork` has returned.
    expect(log.lines).toEqual([]);
    await settle();
    expect(log.lines).toEqual([
      'Adapter_status_for AdMobAdapter: Ready ++',
      'Adapter_status_for OtherAdapter: Timeout ++',
    ]);
  });

  it('hands the ad network the test devices of the build', async () => {
    const ids = ['0123456789ABCDEF0123456789ABCDEF', 'FEDCBA9876543210FEDCBA9876543210'];
    setConfigForTests({ adTestDeviceIds: ids });
    configureAdTestDevices();
    await settle();
    expect(network.testDeviceIds).toEqual(ids);
  });

  it('without cloud settings the cloud step resolves after a line and every cloud facility rejects clearly', async () => {
    setConfigForTests({ cloud: null });
    await initCloud();
    expect(log.lines).toHaveLength(1);
    for (const f of [remoteConfig, analytics, messaging]) f.reset();
    // `get` itself must resolve even without cloud settings; the rejection belongs to the call
    // made on the facility.
    await expect((await remoteConfig.get()).fetch()).rejects.toThrow(
      'Remote configuration is unavailable: this build has no cloud settings',
    );
    await expect((await analytics.get()).logScreenView({ screenName: 'x' })).rejects.toThrow(
      /^Analytics is unavailable/,
    );
    const push = await messaging.get();
    await expect(
      push.requestPermission({
        alert: true,
        announcement: false,
        badge: true,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        sound: true,
      }),
    ).rejects.toThrow(/^Push messaging is unavailable/);
  });
});
