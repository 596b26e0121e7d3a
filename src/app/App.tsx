import { lazy, Suspense, useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { appShell } from '../platform/appShell';
import { trackScreen } from '../theme/screen';
import { CommonBinding } from './dependencies';
import { NavigatorView, useBrowserBackAsSystemBack } from '../navigation/NavigatorView';
import { nav } from '../navigation/navigation';
import { boxRecoveredNotice, restoredNotice, setNoticeSink, showNotice } from '../common/notices';
import { onBoxRecovered } from '../storage/box/boxRecovered';
import { onRestored } from '../storage/restored';
import { afterFirstScreen } from '../navigation/firstScreen';
import { TabCanCloseNotice } from './TabCanCloseNotice';
import { log } from '../common/log';

// The dictionary opens after the first screen, so its notice (and the dictionary's code) can come then too.
// Its code may be gone by then (a new version on the server): the app stays up without it, and the next
// screen the user opens reloads into the new version.
const DictionarySetupNotice = lazy(() =>
  import('./DictionarySetupNotice').then(
    (m) => ({ default: m.DictionarySetupNotice }),
    (e: unknown) => {
      log.warn('dictionary setup notice unavailable: ' + String(e));
      return { default: () => null };
    },
  ),
);

/** The root: tracks the column's size on every layout pass and shows the navigation stack. */
export function App() {
  const [, relayout] = useReducer((n: number) => n + 1, 0);
  trackScreen();
  const [afterFirst, setAfterFirst] = useState(false);
  useEffect(() => afterFirstScreen(() => setAfterFirst(true)), []);

  useLayoutEffect(() => {
    const onResize = () => relayout();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  useEffect(() => {
    setNoticeSink((notice) => nav().showSnackBar(notice));
    onRestored((r) => showNotice(restoredNotice(r)));
    onBoxRecovered((r) => showNotice(boxRecoveredNotice(r)));
    return () => {
      onBoxRecovered(undefined);
      onRestored(undefined);
      setNoticeSink(undefined);
    };
  }, []);

  useEffect(() => {
    CommonBinding.dependencies();
    let off: (() => void) | undefined;
    void appShell
      .get()
      .then((s) => s.onBackButton(() => nav().systemBack()))
      .then((o) => (off = o));
    return () => off?.();
  }, []);

  useBrowserBackAsSystemBack();

  return (
    <Suspense fallback={null}>
      <NavigatorView />
      {afterFirst && (
        <Suspense fallback={null}>
          <DictionarySetupNotice />
        </Suspense>
      )}
      <TabCanCloseNotice />
    </Suspense>
  );
}
