/*
 * Checks the texts, addresses and snack bars that CommonUtils produces, with fakes installed in
 * place of the platform's facilities. Before each test the config gets a test store and the
 * navigator one starting route, and sharing goes to a new recording fake. A test that needs the
 * clipboard, speech or the browser installs that fake itself before it calls the code. Outcomes
 * that the code does not wait for are read one timer turn later.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setConfigForTests } from '../config/config';
import { configureNavigation, nav } from '../navigation/navigation';
import { browser } from '../platform/browser';
import { clipboard } from '../platform/clipboard';
import { share } from '../platform/share';
import { speechSynth } from '../platform/speech';
import {
  RecordingBrowser,
  RecordingClipboard,
  RecordingShare,
  RecordingSpeech,
} from '../platform/testing/fakes';
import { CommonUtils, INVITE_TEXT } from './CommonUtils';
import { onLog } from './log';

/**
 * Replaced before each test, so `texts` holds only what the running test shared.
 */
let shared: RecordingShare;
/**
 * What `Links.store()` gives for the config below; the package id has only letters and dots, which
 * encoding leaves as they are.
 */
const STORE = 'https://store.test/store/apps/details?id=com.wordlume.app';

beforeEach(() => {
  setConfigForTests({
    storeHost: 'https://store.test',
    storePackageId: 'com.wordlume.app',
    developerId: 'Maker',
  });
  shared = new RecordingShare();
  share.install(shared);
  configureNavigation({ resolveNamed: () => () => null, leaveApp: () => undefined });
  nav().replaceAllNamed('/x');
});

/**
 * A timer runs after the promise callbacks already queued, and those they queue in turn, so chains
 * the code leaves unawaited can finish first.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('CommonUtils', () => {
  it('shares a text with a blank, two line breaks and a blank before the store link, and logs it', async () => {
    const lines: string[] = [];
    const stop = onLog((l) => lines.push(l));
    await new CommonUtils().shareContent('abc');
    // The line is logged before `shareContent` resolves, so listening may end here.
    stop();
    expect(shared.texts).toEqual(['abc \n\n ' + STORE]);
    expect(lines).toContain('sharecontentdetails abc \n\n ' + STORE);
  });

  // Undefined stands for no snack bar at all: a completed share needs no message.
  it.each([
    ['shared', undefined],
    ['copied', 'Copied Successfully'],
    ['unavailable', 'Sharing is not available in this browser'],
  ] as const)('a text the platform %s tells the user so: %s', async (outcome, message) => {
    // Takes the place of the recording fake, so that the outcome can be chosen per row.
    share.install({ shareText: async () => outcome, shareFiles: async () => 'shared' });
    await new CommonUtils().shareContent('abc');
    await tick();
    expect(nav().getState().snackBar?.message).toBe(message);
  });

  it('invites with the store link glued to "empowered!"', async () => {
    await CommonUtils.inviteFriends();
    expect(shared.texts).toEqual([INVITE_TEXT + STORE]);
    expect(shared.texts[0]).toContain('empowered!https://');
  });

  it('copies, logs and queues one snack bar per copy', async () => {
    const clip = new RecordingClipboard();
    clipboard.install(clip);
    const u = new CommonUtils();
    u.copyToClipboard('one');
    u.copyToClipboard('two');
    await tick();
    expect(clip.texts).toEqual(['one', 'two']);
    expect(nav().getState().snackBar?.message).toBe('Copied Successfully');
    // Closing the first bar brings up the second; closing that one leaves none, so two copies gave
    // exactly two bars.
    nav().closeSnackBar();
    expect(nav().getState().snackBar?.title).toBe('Info');
    nav().closeSnackBar();
    expect(nav().getState().snackBar).toBeUndefined();
  });

  it('speaks the text as given, the empty text too', async () => {
    const speech = new RecordingSpeech();
    // Installed before the object is made, because CommonUtils asks for its synthesiser on
    // construction.
    speechSynth.install(speech);
    await new CommonUtils().speak('');
    await new CommonUtils().speak('apple');
    expect(speech.spoken).toEqual(['', 'apple']);
  });

  it.each([
    ['rateApp', STORE],
    ['moreApp', 'https://store.test/store/apps/developer?id=Maker'],
    ['openPrivacyPolicy', 'https://wordlume.app/'],
  ] as const)('%s opens %s in the in-app browser', async (op, url) => {
    const b = new RecordingBrowser();
    browser.install(b);
    await CommonUtils[op]();
    expect(b.opened).toEqual([url]);
  });

  it('fails with "Could not launch " and the address when the platform cannot open it', async () => {
    browser.install(new RecordingBrowser(false));
    await expect(CommonUtils.rateApp()).rejects.toThrow('Could not launch ' + STORE);
  });

  it('the confirmation sheet opens over the current screen', async () => {
    // Not awaited: the sheet has to be on top as soon as the call returns.
    void new CommonUtils().showBottomDialogConfirmation(() => undefined);
    expect(nav().top()?.kind).toBe('sheet');
  });
});
