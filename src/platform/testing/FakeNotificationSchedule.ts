import type {
  NotificationScheduleFacility,
  NotifyPermission,
  ScheduledNotification,
} from '../notificationSchedule';

/** Records what is scheduled and cancelled, and answers a permission request as told. */
export class FakeNotificationSchedule implements NotificationScheduleFacility {
  readonly scheduled = new Map<number, ScheduledNotification>();
  readonly permissionRequests: NotifyPermission[] = [];
  private readonly taps = new Set<(extra: Record<string, string | number>) => void>();

  constructor(
    public permission: NotifyPermission = 'prompt',
    /** What the user answers when asked. */
    public answer: 'granted' | 'denied' = 'granted',
    readonly firesWhileClosed = true,
    /** The clock that decides what has fired. */
    public now: () => number = Date.now,
  ) {}

  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.permissionRequests.push(this.permission);
    if (this.permission === 'prompt') this.permission = this.answer;
    return this.permission;
  }
  async schedule(list: readonly ScheduledNotification[]) {
    for (const n of list) this.scheduled.set(n.id, n);
  }
  async pending() {
    return [...this.scheduled.values()].filter((n) => n.at > this.now()).sort((a, b) => a.at - b.at);
  }
  async cancel(ids: readonly number[]) {
    for (const id of ids) this.scheduled.delete(id);
  }
  async onTap(listener: (extra: Record<string, string | number>) => void) {
    this.taps.add(listener);
    return () => void this.taps.delete(listener);
  }
  /** The user taps the notification. */
  tap(id: number) {
    const n = this.scheduled.get(id);
    if (n) for (const l of this.taps) l(n.extra);
  }
}
