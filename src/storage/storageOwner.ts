import { log } from '../common/log';
import { boxStore } from './box/BoxStore';

const LOCK = 'wordlume-storage';
const CHANNEL = 'wordlume-storage';
/** How long a start waits for the tab before it (a reload, say) to let go before saying another tab has it. */
const GRACE_MS = 800;
/** How long "Use here" waits for the other tab to hand over before taking the storage from it. */
const HAND_OVER_MS = 5000;

/** What the user sees while another tab owns the storage. */
export interface StorageOwnerView {
  /** Shows that another tab has the app open; `useHere` asks it to hand over. */
  show(useHere: () => void): void;
  hide(): void;
}

/**
 * Makes this tab the one that owns the app's storage (the box files and the dictionary copy each admit one
 * opener); resolves once it does. Meanwhile `view` says another tab has it: "Use here" asks that tab to
 * finish its writes and hand over, and closing that tab hands over by itself. An owner asked to hand over
 * closes its boxes (running writes end first) and the dictionary, then shows `view` itself; its "Use here"
 * starts the app again, which asks for the storage back.
 */
export function ownStorage(view: StorageOwnerView): Promise<void> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks || typeof BroadcastChannel === 'undefined') return Promise.resolve();
  const channel = new BroadcastChannel(CHANNEL);
  return new Promise<void>((owned) => {
    const waiting = new AbortController();
    let granted = false;
    const hold = async () => {
      granted = true;
      clearTimeout(grace);
      view.hide();
      owned();
      await new Promise<void>((handedOver) => {
        channel.onmessage = (ev: MessageEvent<{ type?: string }>) => {
          if (ev.data?.type !== 'release') return;
          channel.onmessage = null;
          void release().finally(() => {
            handedOver();
            afterHandOver(view);
          });
        };
      });
    };
    const useHere = () => {
      channel.postMessage({ type: 'release' });
      setTimeout(() => {
        if (granted) return;
        log.warn('storage: the other tab did not hand over; taking the storage');
        waiting.abort();
        void locks.request(LOCK, { steal: true }, hold);
      }, HAND_OVER_MS);
    };
    const grace = setTimeout(() => view.show(useHere), GRACE_MS);
    locks.request(LOCK, { signal: waiting.signal }, hold).catch(() => undefined);
  });
}

async function release(): Promise<void> {
  log.info('storage: handing over to another tab');
  await boxStore.closeAll().catch((e: unknown) => log.error(String(e)));
  // The learner's database closes first: the dictionary's release stops the engine under both.
  const { LearnerStore } = await import('./learner/LearnerStore');
  await LearnerStore.instance.release().catch((e: unknown) => log.error(String(e)));
  // The dictionary's code stays out of the first screen's download; a hand-over is rare.
  const { DataBaseHelper } = await import('./database/DataBaseHelper');
  await DataBaseHelper.instance.release().catch((e: unknown) => log.error(String(e)));
}

// A tab that handed over starts afresh when the user wants it back or when the owner closes.
function afterHandOver(view: StorageOwnerView): void {
  const restart = () => location.reload();
  view.show(() => {
    new BroadcastChannel(CHANNEL).postMessage({ type: 'release' });
    restart();
  });
  void navigator.locks.request(LOCK, () => restart());
}
