import { FullScreenLoadAds } from '../../ads/FullScreenLoadAds';
import { afterFirstScreen } from '../../navigation/firstScreen';
import { preloadScreen, pushScreen } from '../../navigation/screens';
import { useReviewDue } from '../../common/useWordsDue';
import { ReviewDueButton } from '../../theme/components/ReviewDueButton';

/** The Search tab's way into review, beside the daily words, while the deck has words due. */
export function ReviewEntry() {
  const due = useReviewDue(() => preloadScreen('ReviewScreen'), afterFirstScreen);
  if (due === undefined) return null;
  return (
    <ReviewDueButton
      due={due}
      onTap={() => {
        void pushScreen('ReviewScreen', {});
        void FullScreenLoadAds.showAd();
      }}
    />
  );
}
