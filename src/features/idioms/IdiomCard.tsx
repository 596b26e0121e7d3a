/*
 * Draws one idiom as a card with a favourite button, a heading and an HTML explanation. It keeps
 * no state and writes nothing: a tap is passed to `onFavourite`, and the parent decides what
 * happens.
 */
import type { SelectedRemedyModel } from '../../storage/database';
import { MyRegularText } from '../../theme/components/MyRegularText';
import { SvgIcon } from '../../theme/components/SvgIcon';
import { AppColors, AppFontSize } from '../../theme/constants';
import { IdiomHtml } from './IdiomHtml';
import { isFavourite } from './idiomFavourites';
import styles from './idioms.module.css';

/** One idiom: its favourite icon and heading, and its explanation rendered as HTML. */
export function IdiomCard({ idiom, onFavourite }: { idiom: SelectedRemedyModel; onFavourite: () => void }) {
  // Worked out from the idiom on each render, for both the icon and `aria-pressed`, so the two
  // cannot disagree. The icon changes only once the parent renders the card again with changed
  // data.
  const fav = isFavourite(idiom);
  // An idiom without a heading still gets a card; its button is then labelled just "Favourite: ".
  const heading = idiom.arDua ?? '';
  return (
    <article className={styles.idiomCard}>
      <div className={styles.idiomCardHead}>
        <button
          type="button"
          className={`wl-plain ${styles.idiomFav}`}
          aria-label={'Favourite: ' + heading}
          aria-pressed={fav}
          onClick={onFavourite}
        >
          <SvgIcon
            src={fav ? 'assets/icons/bookmark.svg' : 'assets/icons/emptybookmark.svg'}
            color={AppColors.amber}
            size={AppFontSize.size_20}
          />
        </button>
        <div className={styles.idiomCardTitle}>
          <MyRegularText
            as="h2"
            text={heading}
            fontWeight={700}
            fontSize={AppFontSize.size_16}
            textAlign="center"
          />
        </div>
      </div>
      <div className={styles.gap8} />
      <div className={styles.idiomCardBody}>
        <IdiomHtml html={idiom.enTranslation} />
      </div>
    </article>
  );
}
