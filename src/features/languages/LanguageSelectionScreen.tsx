/*
 * Lists the language catalogue with a search box and closes with the language the user taps.
 * Typing replaces the shown list with the search result. A tap goes through pickLanguage, which
 * stores the choice for the side named by the route argument, and the returned name and code go
 * back to the opener as the result of the navigation.
 */
import { AppColors } from '../../theme/constants';
import { useState } from 'react';
import { BannerAdClass } from '../../ads/BannerAdClass';
import { nav, useRoute } from '../../navigation/navigation';
import { languages, searchLanguages, type Language } from '../../common/languages';
import { AppBar } from '../../theme/components/AppBar';
import { MySearchTextField } from '../../theme/components/MySearchTextField';
import { SvgIcon } from '../../theme/components/SvgIcon';
import { pickLanguage } from './pickLanguage';
import styles from './languages.module.css';

/** The language picker, opened as a full-screen dialog with "sourceLang" or "targetedLang". */
function LanguageSelectionScreen() {
  const route = useRoute();
  const [query, setQuery] = useState('');
  // Starts with a copy of the full catalogue, so the list is filled before anything is typed.
  const [shown, setShown] = useState<readonly Language[]>(() => [...languages()]);
  const [, setChosen] = useState({ name: '', code: '' });

  const searchLanguage = (q: string) => {
    setQuery(q);
    // Searches the whole catalogue and not the list now shown, so deleting a letter brings entries
    // back and an empty query restores all of them.
    setShown(searchLanguages(q));
  };

  const selectLanguage = (name: string, code: string) => setChosen({ name, code });

  const onPick = (entry: Language) => {
    // Without a route or an argument pickLanguage stores nothing, but it still gives the result
    // that closes the picker.
    const result = pickLanguage(entry, route?.argument);
    selectLanguage(result.name, result.code);
    // The opener gets its answer here. pickLanguage starts the write without waiting for it, so
    // the picker closes without a delay for storage.
    nav().back(result);
  };

  return (
    <div className={styles.screen}>
      <AppBar title="Select Language" />
      <main className={styles.body}>
        <div className={styles.searchBox}>
          <MySearchTextField
            value={query}
            onChange={searchLanguage}
            hint="Search Language"
            leading={<SvgIcon src="assets/icons/search-normal.svg" color={AppColors.primary} size={20} />}
          />
        </div>
        <div className={styles.allLabel}>All LANGUAGES</div>
        <ul aria-label="Languages" className={styles.list}>
          {shown.map((entry) => (
            <li key={entry.code + entry.name}>
              <button type="button" className={`wl-plain ${styles.row}`} onClick={() => onPick(entry)}>
                <span>{entry.name}</span>
                <SvgIcon src="assets/icons/shield-tick.svg" color={AppColors.primary} size={20} />
              </button>
            </li>
          ))}
        </ul>
      </main>
      <BannerAdClass />
    </div>
  );
}

export default LanguageSelectionScreen;
