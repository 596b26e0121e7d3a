/*
 * Draws the two feature cards of the home page, each a single large button around a title, an icon
 * and a description. `FeatureCard` holds the shared layout and knows nothing of its target; the
 * exported views give it their texts and a tap handler. Each handler starts the screen push first
 * and then asks for the full-screen ad, waiting for neither.
 */
import { FullScreenLoadAds } from '../../ads/FullScreenLoadAds';
import { pushScreen } from '../../navigation/screens';
import { haptics } from '../../platform/haptics';
import { MyCommnonContainer } from '../../theme/components/MyCommnonContainer';
import { MyRegularText, MyRegularTitleText } from '../../theme/components/MyRegularText';
import { SvgIcon } from '../../theme/components/SvgIcon';
import { AppColors, AppFontSize, AppSizes } from '../../theme/constants';
import styles from './home.module.css';

/**
 * Keeps no state: the whole surface is one button, so a tap on the picture, the text or the "Tap
 * to continue" line ends in the same `onTap`.
 */
function FeatureCard({
  title,
  description,
  onTap,
}: {
  title: string;
  description: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={`wl-plain ${styles.featureCard}`} onClick={onTap}>
      <MyCommnonContainer className={styles.featureBox}>
        <MyRegularTitleText
          text={title}
          color={AppColors.primary}
          fontSize={AppFontSize.size_14}
          fontWeight={700}
          textAlign="center"
        />
        <span className={styles.featureDivider} />
        <span className={styles.featureRow}>
          <span className={styles.featureTile}>
            <SvgIcon src="assets/icons/Conversion.svg" color={AppColors.primary} size={AppSizes.height_3} />
          </span>
          <MyRegularText text={description} fontSize={AppFontSize.size_12} maxLines={4} />
        </span>
        <MyRegularText text="Tap to continue" fontSize={AppFontSize.size_12} textAlign="right" as="span" />
      </MyCommnonContainer>
    </button>
  );
}

/** Opens the conversation screen. */
export function ConversionView() {
  return (
    <FeatureCard
      title="Multilingual Conversation"
      description="Break language barriers effortlessly. Chat seamlessly in any language."
      onTap={() => {
        // The tap feedback runs on its own, so opening the screen does not wait for it. The final
        // `catch` covers both getting the haptics object and the tap itself; a device without it
        // still navigates.
        void haptics
          .get()
          .then((h) => h.tap())
          .catch(() => undefined);
        // The push promise is dropped on purpose with `void`: awaiting it here would hold back the
        // ad call below until that promise settles.
        void pushScreen('ConversationScreen', {});
        void FullScreenLoadAds.showAd();
      }}
    />
  );
}

/** Opens the image-to-text screen. */
export function TextScannerView() {
  return (
    <FeatureCard
      title="Image-to-Text Scanner"
      description="Turn images into editable text in a snap. No typing, just scanning."
      onTap={() => {
        // The same push-then-ad order as in `ConversionView`, without the haptic tap.
        void pushScreen('ImageToTextScreen', {});
        void FullScreenLoadAds.showAd();
      }}
    />
  );
}
