/** The analytics service. */
export interface AnalyticsFacility {
  /** Logs a screen view; the screen class stays at the service's default unless given. */
  logScreenView(view: { screenName: string; screenClass?: string }): Promise<void>;
}
