import { AppColors } from '../theme/constants';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { FullScreenLoadAds } from '../ads/FullScreenLoadAds';
import { CommonUtils } from '../common/CommonUtils';
import { log } from '../common/log';
import { statusBar } from '../platform/statusBar';
import { SvgIcon } from '../theme/components/SvgIcon';
import { nav, useRoute } from '../navigation/navigation';
import { HomeScreen } from '../features/home/HomeScreen';
import { askforReview, checkForUpdate } from './shellLogic';
import { onTabPageRequest } from '../navigation/tabPages';
import { firstScreenPainted } from '../navigation/firstScreen';
import styles from './BottomTab.module.css';
import { loadable } from './screens';
import { warmDictionary } from './warmDictionary';
import { RouteErrorBoundary } from '../navigation/RouteErrorBoundary';

// A page whose module is in renders in the tap's own frame; the modules load once the first page is painted.
/** The warm-up after the first page waits for an idle moment at most this long. */
const WARM_UP_WITHIN_MS = 1000;

const SearchScreen = loadable(() => import('../features/search/SearchScreen'));
const TranslateScreen = loadable(() => import('../features/translate/TranslateScreen'));
const SettingsScreen = loadable(() => import('../features/settings/SettingsScreen'));

const pages = [HomeScreen, SearchScreen, TranslateScreen, SettingsScreen];

export const tabItems = [
  { label: 'Home', icon: 'assets/icons/home.svg' },
  { label: 'Search', icon: 'assets/icons/search.svg' },
  { label: 'Translate', icon: 'assets/icons/translate.svg' },
  { label: 'Setting', icon: 'assets/icons/setting.svg' },
] as const;

const PRIMARY = AppColors.primary;
const GREY = AppColors.grey;

export function BottomTab() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // The page controller's page; the current index follows it through the page change.
  const [page, setPage] = useState(0);
  const route = useRoute();
  const indexRef = useRef(0);
  const pageRef = useRef(0);

  useEffect(() => {
    try {
      void statusBar
        .get()
        .then((s) => s.setColor(PRIMARY))
        .catch(() => undefined);
      void checkForUpdate();
      void askforReview().catch((e: unknown) => log.error('error ' + String(e)));
    } catch (e) {
      log.error('error ' + (e instanceof Error ? e.message : String(e)));
    }
    let stopWarming: (() => void) | undefined;
    let stopReminder: (() => void) | undefined;
    let stopped = false;
    // After the first page's frame: the next frame's callback runs once this one has painted, and the
    // first idle moment after that once its pictures are on screen too, so nothing fetched from here on
    // competes with the first page.
    let idle: number | undefined;
    const warmUp = () => {
      firstScreenPainted();
      const gone = (e: unknown) => log.warn('warm-up: ' + String(e));
      // The common words first: they answer the first search while the dictionary is on its way, which
      // follows them.
      const words = import('../features/search/commonWords').then((m) => m.commonWords.load()).catch(gone);
      stopWarming = warmDictionary(words);
      void import('./dailyReminder')
        .then((m) => {
          if (!stopped) stopReminder = m.startDailyReminder();
        })
        .catch(gone);
      for (const page of [SearchScreen, TranslateScreen, SettingsScreen])
        void page.preload().catch(() => undefined);
    };
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        if (typeof requestIdleCallback === 'function')
          idle = requestIdleCallback(warmUp, { timeout: WARM_UP_WITHIN_MS });
        else idle = window.setTimeout(warmUp, 50);
      });
    });
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      if (idle !== undefined) {
        if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
        else clearTimeout(idle);
      }
      stopWarming?.();
      stopReminder?.();
    };
  }, []);

  const _onPageChanged = useCallback((index: number) => {
    indexRef.current = index;
    setCurrentIndex(index);
    log.debug('selected ++++ ', index);
    FullScreenLoadAds.showAd();
  }, []);

  const _onItemTapped = useCallback(
    (index: number) => {
      log.debug('selected 111 ', index);
      if (pageRef.current === index) return;
      pageRef.current = index;
      setPage(index);
      _onPageChanged(index);
    },
    [_onPageChanged],
  );

  useEffect(() => {
    if (!route) return;
    nav().setSystemBackHandler(route.id, () => {
      if (indexRef.current !== 0) _onItemTapped(0);
      else
        new CommonUtils().showBottomDialogConfirmation(() => {
          nav().closeDialog();
          nav().leaveApp();
        });
      return true;
    });
    return () => nav().setSystemBackHandler(route.id, undefined);
  }, [route, _onItemTapped]);

  // Another screen asked for a page: it is made afresh even when it is the one showing.
  const [visit, setVisit] = useState(0);
  useEffect(
    () =>
      onTabPageRequest((index) => {
        setVisit((v) => v + 1);
        _onItemTapped(index);
      }),
    [_onItemTapped],
  );

  const Page = pages[page];
  return (
    <div className={styles.shell}>
      <div className={styles.shellPage}>
        <RouteErrorBoundary key={`${page}-${visit}`} onBack={() => _onItemTapped(0)}>
          <Suspense fallback={<div className={styles.pageLoading} aria-busy="true" />}>
            <Page key={`${page}-${visit}`} />
          </Suspense>
        </RouteErrorBoundary>
      </div>
      <nav className={styles.tabbar} aria-label="Main">
        {tabItems.map((item, i) => {
          const selected = i === currentIndex;
          return (
            <button
              key={item.label}
              type="button"
              className={`wl-plain ${styles.tab}`}
              aria-current={selected ? 'page' : undefined}
              data-selected={selected}
              onClick={() => _onItemTapped(i)}
            >
              <SvgIcon src={item.icon} color={selected ? PRIMARY : GREY} size={24} />
              <span
                className={selected ? `${styles.tabLabel} ${styles.tabLabelSelected}` : styles.tabLabel}
                data-fixed-colour={selected ? undefined : 'unselected tab'}
              >
                {item.label}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
