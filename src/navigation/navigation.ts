import { createContext, useContext, useSyncExternalStore } from 'react';
import { setControlsNavigator } from '../theme/components/controlsNavigator';
import { Navigator, type NavigatorOptions, type RouteEntry } from './Navigator';

let instance: Navigator | undefined;
let options: NavigatorOptions | undefined;

/** Called once at start-up with the route table and the platform's exit. */
export function configureNavigation(opts: NavigatorOptions): Navigator {
  options = opts;
  instance = new Navigator(opts);
  return instance;
}

/** The app's navigation stack. */
export function nav(): Navigator {
  if (!instance) {
    instance = new Navigator(
      options ?? {
        resolveNamed: () => undefined,
        leaveApp: () => undefined,
      },
    );
  }
  return instance;
}

// Looked up at each tap, so a navigator configured later is the one the controls move.
setControlsNavigator({ back: () => nav().back(), closeDialog: () => nav().closeDialog() });

export function useNavState() {
  const n = nav();
  return useSyncExternalStore(n.subscribe, n.getState, n.getState);
}

export const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The route the calling screen is shown in (its argument, its id). */
export function useRoute(): RouteEntry | undefined {
  return useContext(RouteContext);
}
