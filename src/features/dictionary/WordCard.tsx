/*
 * Draws the two cards that present a dictionary entry: one with the word, its meaning and its
 * actions, the other a large bookmark toggle. Both are drawn from the entry and callbacks they are
 * given and keep no state, so a tap changes nothing on the card until the caller passes an entry
 * with the new flag. Helpers from wordEntry decide from the entry whether it counts as marked,
 * what is spoken and copied, and what the bookmark card says. The icon set is a parameter, so that
 * different screens can show the same flag with their own pictures.
 */
import { CommonUtils } from '../../common/CommonUtils';
import type { Dictionary } from '../../storage/database';
import { MyRegularText } from '../../theme/components/MyRegularText';
import { SvgIcon } from '../../theme/components/SvgIcon';
import { AppColors, AppFontSize } from '../../theme/constants';
import { UsageLabels } from './UsageLabels';
import { bookmarkCardText, isBookmarked, showsLight, spokenWord } from './wordEntry';
import styles from './dictionary.module.css';

const GREEN = AppColors.primary;

/** The two icon sets: bookmarks on the word detail screen, ticks on the daily learning screen. */
export type FlagIcons = { on: string; off: string };
export const BOOKMARK_ICONS: FlagIcons = {
  on: 'assets/icons/bookmark.svg',
  off: 'assets/icons/emptybookmark.svg',
};
export const TICK_ICONS: FlagIcons = {
  on: 'assets/icons/filledcorrect.svg',
  off: 'assets/icons/unfilledcorrect.svg',
};

/**
 * The foreground has to contrast with the background class: `light` picks both together, green on
 * the light style and white on the dark one.
 */
function ActionButton({
  label,
  icon,
  light,
  pressed,
  onTap,
}: {
  label: string;
  icon: string;
  light: boolean;
  /**
   * Left out, the button carries no `aria-pressed` and is announced as a plain button, as Copy is;
   * a given false still marks it as a toggle that is off, as for Favorite.
   */
  pressed?: boolean;
  onTap: () => void;
}) {
  const fg = light ? GREEN : AppColors.white;
  return (
    <button
      type="button"
      className={`wl-plain ${styles.actionButton} ${light ? styles.actionLight : styles.actionDark}`}
      aria-pressed={pressed}
      onClick={onTap}
    >
      <SvgIcon src={icon} color={fg} size={18} />
      <MyRegularText text={label} color={fg} fontSize={AppFontSize.size_14} fontWeight={600} maxLines={1} />
    </button>
  );
}

/**
 * The word, its meaning, and the speak, copy and favourite actions. `subline`: a small line under the
 * headword; `labels`: the entry's usage labels, under it; `onDetails`: makes the "details," panel a button.
 */
export function WordCard({
  entry,
  icons,
  onFavorite,
  subline,
  labels,
  onDetails,
}: {
  entry: Dictionary;
  icons: FlagIcons;
  onFavorite: () => void;
  subline?: string;
  /**
   * Checked for length before the paragraph is drawn: UsageLabels returns nothing for an empty
   * list, but the paragraph around it would remain, empty and still named "Usage".
   */
  labels?: readonly string[];
  onDetails?: () => void;
}) {
  // Picks the Favorite icon and its pressed state; the button's colours come from `showsLight`
  // instead, so the two are decided separately.
  const on = isBookmarked(entry);
  // Built once because the same content goes into either a button or a plain div, depending on
  // `onDetails`.
  const panel = (
    <>
      <MyRegularText text="details," fontSize={AppFontSize.size_12} fontWeight={600} />
      <MyRegularText text={entry.hindi ?? ''} lang="hi" fontSize={AppFontSize.size_16} />
    </>
  );
  return (
    <section className={styles.wordCard} aria-label="Word">
      <div className={styles.wordHead}>
        <MyRegularText
          as="h2"
          text={entry.english ?? ''}
          fontSize={AppFontSize.size_26}
          fontWeight={700}
          textAlign="center"
        />
        <button
          type="button"
          className={`wl-plain ${styles.roundButton}`}
          aria-label="Speak"
          onClick={() => void new CommonUtils().speak(spokenWord(entry))}
        >
          <SvgIcon src="assets/icons/speaker.svg" color={AppColors.white} size={22} />
        </button>
      </div>
      {subline && <p className={styles.wordSubline}>{subline}</p>}
      {labels && labels.length > 0 && (
        <p className={styles.wordLabels} aria-label="Usage">
          <UsageLabels labels={labels} />
        </p>
      )}
      {onDetails ? (
        <button
          type="button"
          className={`wl-plain ${styles.wordPanel} ${styles.wordPanelButton}`}
          aria-haspopup="dialog"
          onClick={onDetails}
        >
          {panel}
        </button>
      ) : (
        <div className={styles.wordPanel}>{panel}</div>
      )}
      <span className={styles.divider} />
      <div className={styles.wordActions}>
        <ActionButton
          label="Copy"
          icon="assets/icons/clipboard.svg"
          light={false}
          onTap={() => new CommonUtils().copyToClipboard(spokenWord(entry))}
        />
        <ActionButton
          label="Favorite"
          icon={on ? icons.on : icons.off}
          light={showsLight(entry)}
          pressed={on}
          onTap={onFavorite}
        />
      </div>
    </section>
  );
}

/** The card that invites to bookmark the word or to remove its bookmark; a tap toggles it. */
export function BookmarkCard({
  entry,
  icons,
  onTap,
}: {
  entry: Dictionary;
  icons: FlagIcons;
  onTap: () => void;
}) {
  const on = isBookmarked(entry);
  const { title, text } = bookmarkCardText(entry);
  // For the text alone: an unmarked card has black text but a green icon, while a marked one has
  // both in white.
  const fg = on ? AppColors.white : AppColors.black;
  return (
    <button
      type="button"
      className={`wl-plain ${styles.infoCard} ${on ? styles.infoCardOn : styles.infoCardOff}`}
      aria-pressed={on}
      onClick={onTap}
    >
      <span className={styles.infoCardText}>
        <MyRegularText text={title} color={fg} fontSize={AppFontSize.size_16} fontWeight={700} />
        <MyRegularText text={text} color={fg} fontSize={AppFontSize.size_12} maxLines={3} />
      </span>
      <SvgIcon src={on ? icons.on : icons.off} color={on ? AppColors.white : GREEN} size={32} />
    </button>
  );
}
