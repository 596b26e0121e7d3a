import { log } from '../common/log';

/** What start-up calls, in the order it calls them. */
export interface StartupSteps {
  bindPlatform(): void;
  documentsPath(): Promise<string>;
  initBoxStore(home: string): Promise<void>;
  /** TranslateHistoryAdapter (type id 2), then ChatMessageAdapter (type id 1). */
  registerAdapters(): void;
  initCloud(): Promise<void>;
  /** Not waited for; logs the adapters' statuses itself when done. */
  startAdNetwork(): void;
  /** Not waited for. */
  startNotifications(): Promise<void>;
  /** Not waited for. */
  configureAdTestDevices(): void;
  runApp(): void;
}

/** The start-up sequence, strictly in order; steps 6 to 8 are started and not awaited. */
export async function main(steps: StartupSteps): Promise<void> {
  steps.bindPlatform();
  const home = await steps.documentsPath();
  await steps.initBoxStore(home);
  steps.registerAdapters();
  await steps.initCloud();
  try {
    steps.startAdNetwork();
  } catch {
    // Ad start-up failures are not reported.
  }
  try {
    // Later failures belong to the notification service.
    steps.startNotifications().catch(() => undefined);
  } catch (e) {
    log.error('error ' + (e instanceof Error ? e.message : String(e)));
  }
  try {
    steps.configureAdTestDevices();
  } catch {
    // Not reported.
  }
  steps.runApp();
}
