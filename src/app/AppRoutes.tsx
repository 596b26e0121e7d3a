import { lazy } from 'react';
import type { ReactNode } from 'react';
import { BottomTab } from './BottomTab';
import { Screens } from './screens';

const SplashScreen = lazy(() => import('../features/splash/SplashScreen'));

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
