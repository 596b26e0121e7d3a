/*
 * Draws the storage-ownership screens in a React root of their own, appended to the body, so they
 * do not depend on the app's tree being rendered. The first show creates the host element, later
 * ones render into the same root, and hide takes both away.
 */
import { createRoot, type Root } from 'react-dom/client';
import type { GateScreen, StorageOwnerView } from '../storage/storageOwner';
import { FullScreenMessage, type FullScreenAction } from '../theme/components/FullScreenMessage';

let host: { el: HTMLElement; root: Root } | undefined;

const TITLE = 'Wordlume is open in another tab';

/**
 * Each kind of GateScreen needs a case here, as there is no default to supply a message.
 */
function content(screen: GateScreen): { message: string; actions: FullScreenAction[] } {
  switch (screen.kind) {
    case 'elsewhere':
      return {
        message:
          'Your words, translations and conversations are kept in one tab at a time. Close the other tab, or use Wordlume here: the other tab finishes what it is saving first.',
        actions: [{ label: 'Use here', onTap: screen.useHere }],
      };
    case 'asking':
      return {
        message:
          'The other tab is finishing what it is saving. Wordlume opens here as soon as it has let go.',
        actions: [],
      };
    case 'notAnswering':
      return {
        message:
          'The other tab is not answering. Wordlume opens here as soon as it lets go: switch to it, close it, or keep waiting.',
        actions: [{ label: 'Keep waiting', onTap: screen.keepWaiting }],
      };
  }
}

/** The screen of a tab that does not own the storage, drawn over whatever the tab shows. */
export const tabGateView: StorageOwnerView = {
  show(screen) {
    if (!host) {
      const el = document.createElement('div');
      el.dataset.tabGate = '';
      el.style.cssText = 'position:fixed;inset:0;z-index:2147483000';
      document.body.append(el);
      host = { el, root: createRoot(el) };
    }
    const { message, actions } = content(screen);
    // Rendering into the kept root updates the screen in place, for example from "elsewhere" to
    // "asking".
    host.root.render(<FullScreenMessage title={TITLE} message={message} actions={actions} />);
  },
  hide() {
    host?.root.unmount();
    host?.el.remove();
    // Clearing the host makes the next show build a new root, since an unmounted one cannot render
    // again. A hide without a host does nothing.
    host = undefined;
  },
  // The journeys count the tabs that hold the storage by this mark.
  state(state) {
    document.documentElement.dataset.storage = state;
  },
};
