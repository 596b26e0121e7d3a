import type { ReactNode } from 'react';
// The first screen and the first page are in the main bundle: a lazy first screen would wait for React's
// reveal throttle on top of its download.
import { SplashScreen } from '../features/splash/SplashScreen';
import { BottomTab } from './BottomTab';
import { Screens } from './screens';

const bottomTab = <BottomTab />;

/** The named routes; only "/splash" and "/bottomtab" are opened by name. */
export const AppRoutes = {
  get generatedRoutes(): { name: string; build: () => ReactNode }[] {
    return [
      { name: '/splash', build: () => <SplashScreen /> },
      { name: '/bottomtab', build: () => bottomTab },
      { name: '/worddetails', build: () => <Screens.WordDetailScreen /> },
      { name: '/idiomslist', build: () => <Screens.IdiomsListScreen /> },
    ];
  },
};
