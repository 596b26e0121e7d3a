/*
 * Reads the idiom categories from the database and draws them as tiles, with a spinner in their
 * place while the list is empty. A tap pushes the idiom screen for that category, and once that
 * push settles the categories are read again. The screen holds the list and the reload; a tile
 * only reports its tap.
 */
import { useCallback } from 'react';
import { BannerAdClass } from '../../ads/BannerAdClass';
import { pushScreen } from '../../navigation/screens';
import { DataBaseHelper, type RemedyModel } from '../../storage/database';
import { AppBar, ScreenBody } from '../../theme/components/AppBar';
import { MyRegularText } from '../../theme/components/MyRegularText';
import { SvgIcon } from '../../theme/components/SvgIcon';
import { AppColors, AppFontSize } from '../../theme/constants';
import { Progress } from './Progress';
import { ScreenTitle } from './ScreenTitle';
import { useLoaded } from '../../common/useLoaded';
import styles from './idioms.module.css';

/** The idiom categories as a grid of tiles; a tile opens that category's idioms. */
function IdiomsListScreen() {
  // The empty dependency list keeps one function identity across renders, so useLoaded is handed
  // the same reader each time.
  const read = useCallback(() => DataBaseHelper.instance.getIdimslist(), []);
  const { items: categories, load } = useLoaded<RemedyModel>(read);

  const open = async (category: RemedyModel) => {
    await pushScreen('SelectedIdiomListScreen', { category });
    // Runs on the way back, when the pushed screen's promise has settled; if the push rejects,
    // this reload is skipped.
    await load();
  };

  return (
    <div className={styles.screen}>
      <AppBar title={<ScreenTitle text="Idioms List" />} />
      <ScreenBody className={styles.bodyColumn}>
        {categories.length === 0 ? (
          <Progress />
        ) : (
          <ul aria-label="Idiom categories" className={styles.tileGrid}>
            {categories.map((c, i) => (
              <li key={c.gId ?? `i${i}`}>
                <Tile category={c} onTap={() => void open(c)} />
              </li>
            ))}
          </ul>
        )}
      </ScreenBody>
      <BannerAdClass />
    </div>
  );
}

/**
 * A category without a name still gets its tile, with empty text.
 */
function Tile({ category, onTap }: { category: RemedyModel; onTap: () => void }) {
  return (
    <button type="button" className={`wl-plain ${styles.idiomTile}`} onClick={onTap}>
      <SvgIcon src="assets/icons/archive-book.svg" color={AppColors.primary} size={30} />
      <MyRegularText text={category.rgName ?? ''} fontWeight={700} fontSize={AppFontSize.size_14} />
    </button>
  );
}

export default IdiomsListScreen;
