import { useEffect, useState } from 'react';
import { pushScreen, pushScreenWithArgument } from '../../navigation/screens';
import { CommonUtils } from '../../common/CommonUtils';
import { log } from '../../common/log';
import { BannerAdClass } from '../../ads/BannerAdClass';
import { FullScreenLoadAds } from '../../ads/FullScreenLoadAds';
import { RightArrowContainer, type Corners } from '../../theme/components/RightArrowContainer';
import { MySpacer } from '../../theme/constants';
import { ph } from '../../theme/screen';
import { getLangaugedetails } from './getLangaugedetails';
import { openReminderSheet } from './ReminderSheet';
import { askPersistence, openLearningSheet, persistenceText, usePersistence } from './LearningSheet';
import { settingsRows, type SettingsRow } from './settingsRows';

const TOP: Corners = { topLeft: 16, topRight: 16 };
const BOTTOM: Corners = { bottomLeft: 16, bottomRight: 16 };
const corners = { top: TOP, bottom: BOTTOM, square: {}, single: { ...TOP, ...BOTTOM } } as const;

function SettingsScreen() {
  const [sourceName, setSourceName] = useState('English');
  const [targetName, setTargetName] = useState('Gujarati');
  const [persisted, readPersisted] = usePersistence();

  useEffect(() => {
    let live = true;
    void getLangaugedetails().then((names) => {
      if (!live || !names) return;
      setSourceName(names.source);
      setTargetName(names.target);
    });
    return () => {
      live = false;
    };
  }, []);

  const chooseLanguage = async (argument: 'sourceLang' | 'targetedLang') => {
    const pending = pushScreenWithArgument<{ name: string; code: string }>(
      'LanguageSelectionScreen',
      {},
      argument,
    );
    FullScreenLoadAds.showAd();
    const result = await pending;
    if (!result) return;
    log.debug('value ', result.name);
    log.debug('value ', result.code);
    if (argument === 'sourceLang') setSourceName(result.name);
    else setTargetName(result.name);
  };

  const openList = (name: 'FavScreen' | 'FavIdiomListScreen' | 'TranslateHistoryScreen') => {
    void pushScreen(name, {});
    FullScreenLoadAds.showAd();
  };

  const rows = settingsRows({
    sourceName,
    targetName,
    chooseSource: () => void chooseLanguage('sourceLang'),
    chooseTarget: () => void chooseLanguage('targetedLang'),
    share: () => void CommonUtils.inviteFriends(),
    rate: () => {
      log.debug('Clicked:::::::');
      void CommonUtils.rateApp().catch((e: unknown) => log.error(String(e)));
    },
    moreApps: () => {
      log.debug('Clicked:::::::');
      void CommonUtils.moreApp().catch((e: unknown) => log.error(String(e)));
    },
    terms: () => {
      log.debug('Clicked:::::::');
      void CommonUtils.openPrivacyPolicy().catch((e: unknown) => log.error(String(e)));
    },
    privacy: () => void CommonUtils.openPrivacyPolicy().catch((e: unknown) => log.error(String(e))),
    personal: [
      { text: 'My Wordlume Bookmarks', onTap: () => openList('FavScreen') },
      { text: 'My Fav Idioms List', onTap: () => openList('FavIdiomListScreen') },
      { text: 'Translate History', onTap: () => openList('TranslateHistoryScreen') },
    ],
    more: [
      {
        header: 'Reminders',
        rows: [{ text: 'Daily word reminder', onTap: () => void openReminderSheet() }],
      },
      {
        header: 'Learning',
        rows: [
          {
            text: 'Review progress',
            onTap: () => {
              void pushScreen('ProgressScreen', {});
              FullScreenLoadAds.showAd();
            },
          },
          { text: 'Learning settings', onTap: () => void openLearningSheet() },
          // Tapping asks the browser again to keep the data.
          ...(persisted === 'reading'
            ? []
            : [{ text: persistenceText(persisted), onTap: () => void askPersistence().then(readPersisted) }]),
        ],
      },
    ],
  });

  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <header style={{ background: '#166159', color: '#FFFFFF', padding: '0 16px 16px' }}>
        <div style={{ height: 40 }} />
        <h1 style={{ margin: 0, fontSize: 16, fontWeight: 700 }}>Settings</h1>
        <div style={{ height: 10 }} />
        <p style={{ margin: 0, fontSize: 12 }}>
          Fine-Tune Your App Settings for Optimal Usage and Personal Comfort
        </p>
      </header>
      <main style={{ flex: 1, overflowY: 'auto', padding: '0 16px' }}>
        <div style={{ height: MySpacer.mediumspacer }} />
        {rows.map((row, i) => (
          <Row key={i} row={row} />
        ))}
        <div style={{ height: ph(100) / 9 }} />
      </main>
      <BannerAdClass />
    </div>
  );
}

function Row({ row }: { row: SettingsRow }) {
  if (row.kind === 'header')
    return (
      <>
        <h2 style={{ margin: 0, fontSize: 16, fontWeight: 400 }}>{row.text}</h2>
        <div style={{ height: MySpacer.mediumspacer }} />
      </>
    );
  return (
    <>
      <RightArrowContainer title={row.text} radius={corners[row.corners]} onTap={row.onTap} />
      {row.gapAfter ? <div style={{ height: row.gapAfter }} /> : null}
    </>
  );
}

export default SettingsScreen;
