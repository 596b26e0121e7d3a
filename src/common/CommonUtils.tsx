/*
 * Carries out the sharing, copying, speaking, confirming and page opening that screens ask for,
 * through the platform facilities and the navigator. Addresses are put together from the config at
 * the moment of use. Sharing is started and left to run, and a snack bar tells its outcome later
 * where there is something to tell. Opening a page is awaited instead, and fails for the caller
 * when the browser does not open it.
 */
import { config } from '../config/config';
import { nav } from '../navigation/navigation';
import { browser } from '../platform/browser';
import { clipboard } from '../platform/clipboard';
import { share, type TextShareOutcome } from '../platform/share';
import { speechSynth, type SpeechSynthFacility } from '../platform/speech';
import { StunningBottomDialog } from '../theme/components/StunningBottomDialog';
import { log } from './log';

export const INVITE_TEXT =
  '📘🌟 Welcome to our Wordlume app! Your go-to tool for seamless communication and inspiration every day.🔍 Easily translate between English and Bangla with our powerful dictionary and translator features. Break language barriers effortlessly!📷 Convert images to text in a snap! Capture notes, preserve memories, and extract information with ease.💬 Experience live conversion for instant text transformation, making communication smoother than ever.🌈 Find daily motivation with uplifting quotes and affirmations. Stay inspired and empowered!';

/**
 * Functions rather than fixed strings, so the config is read at each call and not while the module
 * loads.
 */
export const Links = {
  store: () => `${config().storeHost}/store/apps/details?id=${encodeURIComponent(config().storePackageId)}`,
  // Encoding keeps an id with blanks or "&" inside its parameter: "A B" becomes "A%20B".
  developer: () =>
    `${config().storeHost}/store/apps/developer?id=${encodeURIComponent(config().developerId)}`,
  // The slash is added here, so the configured address has to come without one.
  privacyPolicy: () => `${config().privacyPolicyUrl}/`,
};

/** Without a share sheet the text went to the clipboard, or nowhere: the user is told which. */
function tellShareOutcome(outcome: TextShareOutcome): void {
  // The outcome 'shared' matches neither test and stays silent.
  if (outcome === 'copied') nav().showSnackBar({ title: 'Info', message: 'Copied Successfully' });
  if (outcome === 'unavailable')
    nav().showSnackBar({ title: 'Info', message: 'Sharing is not available in this browser' });
}

/** Small actions shared by many screens; make one per action. */
export class CommonUtils {
  /** The speech synthesiser of this object, made with it. */
  private readonly synth: Promise<SpeechSynthFacility> = speechSynth.get();

  /**
   * Resolves once the share has been started, not when the user is done with it. A failure to get
   * the facility still rejects.
   */
  async shareContent(text: string): Promise<void> {
    const shared = text + ' \n\n ' + Links.store();
    const s = await share.get();
    // A share that rejects is dropped without a message; only a settled outcome reaches
    // `tellShareOutcome`.
    void s.shareText(shared).then(tellShareOutcome, () => undefined);
    log.debug('sharecontentdetails ', shared);
  }

  copyToClipboard(text: string): void {
    void clipboard
      .get()
      .then((c) => c.write(text))
      .catch(() => undefined);
    log.debug('copied');
    this.showInSnackBar();
  }

  /**
   * Bars are not merged: two calls in a row queue two, the second showing once the first is
   * closed.
   */
  showInSnackBar(): void {
    nav().showSnackBar({ title: 'Info', message: 'Copied Successfully' });
  }

  async speak(text: string): Promise<void> {
    // Every call on one object uses the synthesiser fetched at its construction. Empty text is
    // passed on too.
    await (await this.synth).speak(text);
  }

  /** Opens the confirmation sheet; "CONFIRM" runs the action, which closes the sheet when it wants to. */
  showBottomDialogConfirmation(onConfirm: () => void): Promise<unknown> {
    // The action is only handed to the dialog, and the navigator's own promise goes back to the
    // caller.
    return nav().showBottomSheet(
      () => (
        <StunningBottomDialog
          title="Confirmation"
          message="Are you sure you want to proceed?"
          onConfirm={onConfirm}
        />
      ),
      { label: 'Confirmation' },
    );
  }

  static openPrivacyPolicy(): Promise<void> {
    return CommonUtils._launchURL(Links.privacyPolicy());
  }

  static moreApp(): Promise<void> {
    return CommonUtils._launchURL(Links.developer());
  }

  static rateApp(): Promise<void> {
    return CommonUtils._launchURL(Links.store());
  }

  static async inviteFriends(): Promise<void> {
    const s = await share.get();
    void s.shareText(INVITE_TEXT + Links.store()).then(tellShareOutcome, () => undefined);
  }

  static async _launchURL(url: string): Promise<void> {
    // Throws for text that is not an absolute address, which rejects the promise before the
    // browser is asked. The normalised form is opened, while the error below names the address as
    // given.
    const parsed = new URL(url);
    const opened = await (await browser.get()).open(parsed.href);
    if (!opened) throw new Error('Could not launch ' + url);
  }
}
