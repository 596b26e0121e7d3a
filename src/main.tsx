import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { configureAdTestDevices, initCloud, startAdNetwork } from './ads/startup';
import { App } from './app/App';
import { AppRoutes } from './app/AppRoutes';
import { config } from './config/config';
import { configureNavigation, nav } from './navigation/navigation';
import { showPage } from './app/showPage';
import { main } from './app/startup';
import { startNotifications } from './notifications/startup';
import { appShell } from './platform/appShell';
import { showTabCanClose } from './app/TabCanCloseNotice';
import { setCropperPageHost } from './platform/cropper';
import { documents } from './platform/documents';
import { ads, consent } from './platform/ads';
import { preferences } from './platform/preferences';
import { remoteConfig } from './platform/remoteConfig';
import { statusBar } from './platform/statusBar';
import { registerServiceWorker, takeUpWaitingVersion } from './platform/serviceWorker';
import { boxStore } from './storage/box/BoxStore';
import { ownStorage } from './storage/storageOwner';
import { logStaleCodeErrors } from './navigation/staleBuild';
import { tabGateView } from './app/TabGate';
import { ChatMessageAdapter } from './storage/box/records/ChatMessageAdapter';
import { TranslateHistoryAdapter } from './storage/box/records/TranslateHistoryAdapter';
import { loadScriptFaces } from './theme/AppTheme';
import { SvgIcon } from './theme/components/SvgIcon';
import { afterFirstScreen } from './navigation/firstScreen';

logStaleCodeErrors();

// The splash screen hands over to Home only after its steps have read the preferences and asked the ad and
// consent facilities: their code (and the preferences' web part, loaded on first use) comes in alongside
// the start-up rather than one file after another once the splash shows.
void preferences
  .get()
  .then((p) => p.keys())
  .catch(() => undefined);
for (const f of [consent, ads, statusBar, remoteConfig]) void f.get().catch(() => undefined);

// A version that was installed during an earlier session is taken up now, before anything shows.
// Then this tab waits to own the storage, which one tab at a time can hold.
if (!(await takeUpWaitingVersion())) {
  await ownStorage(tabGateView);
  await main({
    bindPlatform() {
      document.documentElement.dataset.build = config().buildId;
      configureNavigation({
        resolveNamed: (name) => AppRoutes.generatedRoutes.find((r) => r.name === name)?.build,
        leaveApp: () =>
          void appShell
            .get()
            .then((s) => s.exit())
            .then((outcome) => outcome === 'open' && showTabCanClose()),
      });
      setCropperPageHost({ showPage, Icon: SvgIcon });
    },
    documentsPath: async () => (await documents.get()).path(),
    async initBoxStore(home) {
      boxStore.init(home);
    },
    registerAdapters() {
      boxStore.registerAdapter(new TranslateHistoryAdapter());
      boxStore.registerAdapter(new ChatMessageAdapter());
    },
    initCloud,
    startAdNetwork,
    async startNotifications() {
      startNotifications();
    },
    configureAdTestDevices,
    runApp() {
      nav().replaceAllNamed('/splash');
      createRoot(document.getElementById('root')!).render(
        <StrictMode>
          <App />
        </StrictMode>,
      );
      afterFirstScreen(loadScriptFaces);
      registerServiceWorker();
    },
  });
}
