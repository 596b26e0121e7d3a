/*
 * Draws the settings page from the flat list that settingsRows builds, and supplies the actions
 * behind its rows. The language names and the persistence answer are state, so the list is built
 * again on each render and its labels follow them. Actions that open another screen push it first
 * and then call the full-screen ad, without waiting for the screen to close.
 */
import { useEffect, useState } from 'react';
import { pushScreen, pushScreenWithArgument } from '../../navigation/screens';
import { CommonUtils } from '../../common/CommonUtils';
import { log } from '../../common/log';
import { BannerAdClass } from '../../ads/BannerAdClass';
import { FullScreenLoadAds } from '../../ads/FullScreenLoadAds';
import { RightArrowContainer, type Corners } from '../../theme/components/RightArrowContainer';
import { MySpacer } from '../../theme/constants';
import { getLangaugedetails } from './getLangaugedetails';
import { openReminderSheet } from './ReminderSheet';
import { askPersistence, openLearningSheet, persistenceText, usePersistence } from './LearningSheet';
import { settingsRows, type SettingsRow } from './settingsRows';
import gap from '../../theme/spacing.module.css';
import styles from './settings.module.css';

const TOP: Corners = { topLeft: true, topRight: true };
const BOTTOM: Corners = { bottomLeft: true, bottomRight: true };
/**
 * The keys are the corner names that settingsRows gives its rows, so Row can look a radius up
 * directly. A single row is top and bottom at once and has all four corners rounded; square has
 * none.
 */
const corners = { top: TOP, bottom: BOTTOM, square: {}, single: { ...TOP, ...BOTTOM } } as const;

function SettingsScreen() {
  // These names show until the stored pair has been read, and stay if it cannot be parsed.
  const [sourceName, setSourceName] = useState('English');
  const [targetName, setTargetName] = useState('Gujarati');
  const [persisted, readPersisted] = usePersistence();

  useEffect(() => {
    // Cleared on unmount, so a late read does not set state on a closed screen.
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
    // The promise is kept and awaited only after the ad call; awaiting it here would hold the ad
    // back until the user had returned from the selection screen.
    const pending = pushScreenWithArgument<{ name: string; code: string }>(
      'LanguageSelectionScreen',
      {},
      argument,
    );
    FullScreenLoadAds.showAd();
    const result = await pending;
    // No result means that no language was chosen, so both labels stay as they are.
    if (!result) return;
    log.debug('value ', result.name);
    log.debug('value ', result.code);
    // Only the label on this screen changes here; nothing in this function stores the pair.
    if (argument === 'sourceLang') setSourceName(result.name);
    else setTargetName(result.name);
  };

  const openList = (name: 'FavScreen' | 'FavIdiomListScreen' | 'TranslateHistoryScreen') => {
    void pushScreen(name, {});
    FullScreenLoadAds.showAd();
  };

  // The persistence row is left out while the first read runs, then joins at the very end of the
  // list. The rows before it keep their places and so their index keys, but "Learning settings"
  // changes from a bottom row to a square one. A tap on the persistence row reads the answer again
  // after asking, so its text can change in place.
  const rows = settingsRows({
    sourceName,
    targetName,
    chooseSource: () => void chooseLanguage('sourceLang'),
    chooseTarget: () => void chooseLanguage('targetedLang'),
    share: () => void CommonUtils.inviteFriends(),
    rate: () => {
      log.debug('Clicked:::::::');
      // Nothing awaits these actions, so each catches its own failure; otherwise it would surface
      // as an unhandled rejection.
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
    <div className={styles.screen}>
      <header className={styles.header}>
        <div className={gap.h40} />
        <h1 className={styles.title}>Settings</h1>
        <div className={gap.h10} />
        <p className={styles.subtitle}>Fine-Tune Your App Settings for Optimal Usage and Personal Comfort</p>
      </header>
      <main className={styles.body}>
        <div className={gap.h12} />
        {rows.map((row, i) => (
          <Row key={i} row={row} />
        ))}
        <div className={styles.bottomGap} />
      </main>
      <BannerAdClass />
    </div>
  );
}

function Row({ row }: { row: SettingsRow }) {
  // The check on kind also narrows the type: beyond it the row has corners, onTap and gapAfter,
  // which a header lacks.
  if (row.kind === 'header')
    return (
      <>
        <h2 className={styles.groupHeader}>{row.text}</h2>
        <div className={gap.h12} />
      </>
    );
  return (
    <>
      <RightArrowContainer title={row.text} radius={corners[row.corners]} onTap={row.onTap} />
      {row.gapAfter ? <div className={row.gapAfter === MySpacer.spacer ? gap.h20 : gap.h30} /> : null}
    </>
  );
}

export default SettingsScreen;
