import { config } from '../config/config';
import { log } from '../common/log';
import { ads } from '../platform/ads';
import { cloud } from '../platform/cloud';

/** Start-up: initialise the cloud client. Resolves in every case; a build without cloud settings only logs. */
export async function initCloud(): Promise<void> {
  const settings = config().cloud;
  if (settings === null) {
    log.info(
      'cloud: no cloud settings in this build; remote configuration, analytics and push are unavailable',
    );
    return;
  }
  try {
    await (await cloud.get()).initializeApp(settings);
  } catch (e) {
    log.error('cloud: initialisation failed ' + String(e));
  }
}

/** Start-up: start the ad network without waiting; one debug line per mediation adapter when it is up. */
export function startAdNetwork(): void {
  ads
    .get()
    .then((network) => network.initialize())
    .then((statuses) => {
      for (const [name, status] of statuses) {
        log.debug(() => 'Adapter_status_for ' + name + ': ' + status.description + ' ++');
      }
    })
    .catch(() => undefined);
}

/** Start-up: hand the ad network its test devices without waiting. */
export function configureAdTestDevices(): void {
  ads
    .get()
    .then((network) => network.updateRequestConfiguration({ testDeviceIds: config().adTestDeviceIds }))
    .catch(() => undefined);
}
