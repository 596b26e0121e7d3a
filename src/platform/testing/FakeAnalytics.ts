/*
 * Records the name of each logged screen, or rejects without recording while `error` is set.
 */
import type { AnalyticsFacility } from '../analytics';

export class FakeAnalytics implements AnalyticsFacility {
  readonly screenViews: string[] = [];
  error: Error | undefined;

  async logScreenView({ screenName }: { screenName: string }) {
    if (this.error) throw this.error;
    this.screenViews.push(screenName);
  }
}
