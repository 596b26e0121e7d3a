import { createRoot, type Root } from 'react-dom/client';
import type { StorageOwnerView } from '../storage/storageOwner';
import { FullScreenMessage } from '../theme/components/FullScreenMessage';

let host: { el: HTMLElement; root: Root } | undefined;

/** The screen of a tab that does not own the storage, drawn over whatever the tab shows. */
export const tabGateView: StorageOwnerView = {
  show(useHere) {
    if (!host) {
      const el = document.createElement('div');
      el.dataset.tabGate = '';
      el.style.cssText = 'position:fixed;inset:0;z-index:2147483000';
      document.body.append(el);
      host = { el, root: createRoot(el) };
    }
    host.root.render(
      <FullScreenMessage
        title="Wordlume is open in another tab"
        message="Your words, translations and conversations are kept in one tab at a time. Close the other tab, or use Wordlume here: the other tab finishes what it is saving first."
        actions={[{ label: 'Use here', onTap: useHere }]}
      />,
    );
  },
  hide() {
    host?.root.unmount();
    host?.el.remove();
    host = undefined;
  },
};
