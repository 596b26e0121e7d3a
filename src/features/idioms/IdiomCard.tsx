import type { SelectedRemedyModel } from '../../storage/database';
import { MyRegularText } from '../../theme/components/MyRegularText';
import { SvgIcon } from '../../theme/components/SvgIcon';
import { AppFontSize } from '../../theme/constants';
import { IdiomHtml } from './IdiomHtml';
import { isFavourite } from './idiomFavourites';

const AMBER = '#FFC107';

/** One idiom: its favourite icon and heading, and its explanation rendered as HTML. */
export function IdiomCard({ idiom, onFavourite }: { idiom: SelectedRemedyModel; onFavourite: () => void }) {
  const fav = isFavourite(idiom);
  const heading = idiom.arDua ?? '';
  return (
    <article
      style={{
        background: '#FFFFFF',
        borderRadius: 12,
        margin: '0 16px 12px',
        padding: 12,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <button
          type="button"
          className="wl-plain"
          aria-label={'Favourite: ' + heading}
          aria-pressed={fav}
          onClick={onFavourite}
          style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <SvgIcon
            src={fav ? 'assets/icons/bookmark.svg' : 'assets/icons/emptybookmark.svg'}
            color={AMBER}
            size={AppFontSize.size_20}
          />
        </button>
        <div style={{ flex: 1, minWidth: 0, paddingRight: 40 }}>
          <MyRegularText
            as="h2"
            text={heading}
            fontWeight={700}
            fontSize={AppFontSize.size_16}
            textAlign="center"
          />
        </div>
      </div>
      <div style={{ height: 8 }} />
      <div style={{ background: '#EEEEEE', borderRadius: 8, padding: 8 }}>
        <IdiomHtml html={idiom.enTranslation} />
      </div>
    </article>
  );
}
