/*
 * Runs the notification service against a fake messaging service and a fake tray, then checks what
 * reached the tray and which log lines were written. The foreground cases call the handler
 * directly or go through init, which connects it to the fake's receive and open. The background
 * cases call the background handler directly. Each test starts with new fakes and a new log
 * capture, so ids, errors and permission states set in one do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, settle } from '../common/testing/testSupport';
import { localNotifications } from '../platform/localNotifications';
import { messaging, type PushMessage } from '../platform/messaging';
import { FakeLocalNotifications } from '../platform/testing/FakeLocalNotifications';
import { FakeMessaging } from '../platform/testing/FakeMessaging';
import { FirebaseNotificationService } from './FirebaseNotificationService';
import { initializationSettings } from './pushNotifications';
import { startNotifications } from './startup';

let push: FakeMessaging;
let tray: FakeLocalNotifications;
let log: ReturnType<typeof captureLog>;

// The fakes must be installed before a test calls the service, since init fetches the messaging
// service when it runs.
beforeEach(() => {
  push = new FakeMessaging();
  messaging.install(push);
  tray = new FakeLocalNotifications();
  localNotifications.install(tray);
  log = captureLog();
});

afterEach(() => log.stop());

/**
 * The empty data map is needed as a default: handleNotification takes Object.keys of it without
 * checking that it exists.
 */
const msg = (m: Partial<PushMessage>): PushMessage => ({ data: {}, ...m });

describe('foreground and opened messages', () => {
  it.each([
    {
      name: 'notification title and body, empty data',
      message: msg({ notification: { title: 'Word of the day', body: 'Serendipity' } }),
      shown: ['Word of the day', 'Serendipity'],
    },
    {
      name: 'data only',
      message: msg({ data: { title: 'From data', body: 'Data body' } }),
      shown: ['From data', 'Data body'],
    },
    {
      name: 'notification title wins over the data title; data fills the missing body',
      message: msg({ notification: { title: 'Notified' }, data: { title: 'From data', body: 'Data body' } }),
      shown: ['Notified', 'Data body'],
    },
    { name: 'nothing at all', message: msg({}), shown: ['', ''] },
  ])('$name', async ({ message, shown }) => {
    await FirebaseNotificationService.handleNotification(message);
    // Comparing the whole list also proves that one message gives exactly one notification, even
    // when title and body are both empty.
    expect(tray.shown.map((n) => [n.title, n.body])).toEqual([shown]);
    const [n] = tray.shown;
    expect(n.icon).toBe('ic_notification');
    expect(n.details.android).toMatchObject({
      channelId: 'high_importance_channel',
      channelName: 'High Importance Notifcations',
      channelDescription: 'This channel is used important notification',
      importance: 'max',
      priority: 'high',
      groupKey: 'Notification_group',
      setAsGroupSummary: true,
      ticker: 'ticker',
    });
    // An Android notification id is a signed 32-bit integer, so the id must stay between 0 and
    // 2147483647.
    expect(n.id).toBeGreaterThanOrEqual(0);
    expect(n.id).toBeLessThan(2 ** 31);
    // Every setting reaches the tray as given, those the platforms ignore too (see their definitions).
    expect(n.details.android).toMatchObject({ createChannel: true, style: 'plain' });
    // The tray has to be initialised with the same icon name that the notification itself carries.
    expect(tray.initializations.at(-1)).toEqual(initializationSettings('ic_notification'));
  });

  it('gives each message object its own id, and the same object the same id', async () => {
    // Both messages have equal content, so only the identity of the object can tell them apart.
    // Showing `a` a second time must give its first id again, even with `b` shown in between.
    const a = msg({ data: { title: 'a' } });
    const b = msg({ data: { title: 'a' } });
    await FirebaseNotificationService.handleNotification(a);
    await FirebaseNotificationService.handleNotification(b);
    await FirebaseNotificationService.handleNotification(a);
    const [x, y, z] = tray.shown.map((n) => n.id);
    expect(x).not.toBe(y);
    expect(z).toBe(x);
  });

  it('a tray failure is a debug line and the message is dropped', async () => {
    tray.error = new Error('no permission');
    // The await itself is part of the check: if the tray's error escaped the handler, the test
    // would fail here.
    await FirebaseNotificationService.handleNotification(msg({ data: { title: 't', body: 'b' } }));
    // The first line is written before the tray is tried and the second from the catch, so their
    // order is fixed.
    expect(log.lines).toEqual([
      'handleNotification, {title: t, body: b}',
      'myMessageHandlerERROR, Error: no permission',
    ]);
  });

  it('init asks for permission, then shows foreground and opened messages', async () => {
    await FirebaseNotificationService.init();
    expect(push.permissionRequests).toEqual([
      {
        alert: true,
        announcement: false,
        badge: true,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        sound: true,
      },
    ]);
    // The very same function must be handed over, not a wrapper around it.
    expect(push.backgroundHandler).toBe(FirebaseNotificationService.myBackgroundMessageHandler);
    push.receive(msg({ messageId: 'm1', notification: { title: 'T', body: 'B' } }));
    push.open(msg({ messageId: 'm2', notification: { title: 'Opened', body: 'Again' } }));
    // The listeners start handleNotification without waiting for it, so the tray is filled only
    // after pending promises have run.
    await settle();
    expect(tray.shown.map((n) => n.title)).toEqual(['T', 'Opened']);
    expect(log.lines).toContain(
      'onMessage: RemoteMessage(messageId: m1, notification: {title: T, body: B}, data: {})',
    );
    expect(log.lines.some((l) => l.startsWith('onMessageOpenedApp: RemoteMessage(messageId: m2'))).toBe(true);
  });

  // The status only chooses the log line. Since notDetermined has no text, nothing is logged for
  // it, and a denied permission still leads to a registered background handler.
  it.each([
    ['authorized', ['User granted permission']],
    ['provisional', ['User granted provisional permission']],
    ['denied', ['User declined or has not accepted permission']],
    ['notDetermined', []],
  ] as const)('permission %s writes %j and still listens', async (status, lines) => {
    // Has to be set before init, which asks for permission once and reads the answer straight
    // away.
    push.status = status;
    await FirebaseNotificationService.init();
    expect(log.lines).toEqual(lines);
    expect(push.backgroundHandler).toBeDefined();
  });

  it('start-up logs a failing set-up as an "error" line', async () => {
    // Replaces the method on this test's fake only; the next beforeEach builds another one.
    push.requestPermission = async () => {
      throw new Error('Push messaging is unavailable');
    };
    // Returns without a promise to await here, so settle gives the failure time to reach the log.
    startNotifications();
    await settle();
    expect(log.lines).toEqual(['error Error: Push messaging is unavailable']);
  });
});

describe('background messages', () => {
  // A notification part keeps the message out of the tray here, even though its data has the title
  // "x". Without one, a notification is shown even for empty data, with two empty strings.
  it.each([
    {
      name: 'with a notification part',
      message: msg({ notification: { title: 'T' }, data: { title: 'x' } }),
      shown: [],
    },
    {
      name: 'data only',
      message: msg({ data: { title: 'Bg title', body: 'Bg body' } }),
      shown: [['Bg title', 'Bg body']],
    },
    { name: 'data only, empty', message: msg({}), shown: [['', '']] },
  ])('$name', async ({ message, shown }) => {
    await FirebaseNotificationService.myBackgroundMessageHandler(message);
    expect(tray.shown.map((n) => [n.title, n.body])).toEqual(shown);
    // For the case that shows nothing this loop has no rounds, so the comparison above is its
    // whole check.
    for (const n of tray.shown) {
      // Background messages use a different icon name from the foreground's ic_notification, but
      // the same channel.
      expect(n.icon).toBe('notification_icon');
      expect(n.details.android.channelId).toBe('high_importance_channel');
    }
  });

  it('a tray failure is a debug line', async () => {
    tray.error = new Error('tray gone');
    await FirebaseNotificationService.myBackgroundMessageHandler(msg({ data: { title: 'x' } }));
    // Unlike the foreground handler, this one logs nothing before it tries the tray, so the error
    // is the only line.
    expect(log.lines).toEqual(['myBackgroundMessageHandlerERROR, Error: tray gone']);
  });
});
