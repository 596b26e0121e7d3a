import { BannerAdClass } from '../../ads/BannerAdClass';
import { FullScreenLoadAds } from '../../ads/FullScreenLoadAds';
import { pushScreen } from '../../app/screens';
import { useLoaded } from '../../common/useLoaded';
import { DataBaseHelper, type Dictionary } from '../../storage/database';
import { AppBar } from '../../theme/components/AppBar';
import { MyRegularText } from '../../theme/components/MyRegularText';
import { AppFontSize } from '../../theme/constants';
import styles from './dictionary.module.css';

/** The bookmarked entries; each opens in the word detail screen, and the list is read again on return. */
export function FavScreen() {
  const { items: entries, loaded, load } = useLoaded<Dictionary>(() => DataBaseHelper.instance.getFavlist());
  const message = loaded && entries.length === 0 ? 'No data Found' : 'Please wait ...';

  const open = async (entry: Dictionary) => {
    const closed = pushScreen('WordDetailScreen', { entry });
    void FullScreenLoadAds.showAd();
    await closed;
    await load();
  };

  return (
    <div className={styles.wordScreen}>
      <AppBar title={<strong>My ZuzavAdurmark</strong>} />
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {entries.length === 0 ? (
          <div className={styles.centredMessage}>
            <MyRegularText text={message} fontSize={AppFontSize.size_16} textAlign="center" />
          </div>
        ) : (
          <>
            <h2 style={{ margin: '8px 20px', fontSize: AppFontSize.size_16, fontWeight: 600 }}>
              {/* The emoji drawn as a picture: no shipped font can draw it in every browser. */}
              <img
                src="assets/icons/books.svg"
                alt="📚"
                style={{ height: '1.15em', verticalAlign: '-0.2em' }}
              />
              Smart Bookmark list
            </h2>
            <ul className={styles.list} aria-label="Bookmarks" style={{ flex: 1, overflowY: 'auto' }}>
              {entries.map((entry, i) => (
                <li key={`${entry.catId}-${i}`} className={styles.listRow}>
                  <button
                    type="button"
                    className={`wl-plain ${styles.listCard}`}
                    onClick={() => void open(entry)}
                  >
                    <MyRegularText
                      text={entry.english ?? ''}
                      fontSize={AppFontSize.size_16}
                      fontWeight={600}
                    />
                    <span className={`${styles.divider} ${styles.dividerGrey}`} />
                    <MyRegularText text={entry.hindi ?? ''} fontSize={AppFontSize.size_14} />
                  </button>
                </li>
              ))}
            </ul>
          </>
        )}
      </main>
      <BannerAdClass />
    </div>
  );
}

export default FavScreen;
