/*
 * Exercises the navigation stack and its snack bar queue without rendering anything: routes are
 * built by a stub view, and the checks read the published state and the promises that pushes
 * return. Each test builds its own navigator, already holding the splash route, so a stack of one
 * is the starting point and closing a pushed route leads back to it. Timers are faked throughout,
 * so snack bars expire only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';

const view = () => null;

function make() {
  const leaveApp = vi.fn();
  const nav = new Navigator({
    resolveNamed: (name) => (name === '/splash' || name === '/bottomtab' ? view : undefined),
    leaveApp,
  });
  nav.replaceAllNamed('/splash');
  // Pages, dialogs and sheets have an empty name, so they are listed by their kind instead.
  return { nav, leaveApp, names: () => nav.getState().stack.map((r) => r.name || r.kind) };
}

describe('Navigator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('replace all by name leaves only the named route and ends the routes it removed', async () => {
    const { nav, names } = make();
    const pending = nav.pushScreen('WordDetailScreen', view);
    nav.replaceAllNamed('/bottomtab');
    expect(names()).toEqual(['/bottomtab']);
    // Replacing the stack completes every old route with undefined; without that, a caller
    // awaiting a removed screen would wait forever.
    await expect(pending).resolves.toBeUndefined();
    // The name is resolved before the stack is touched, so an unknown one throws with the old
    // routes still in place.
    expect(() => nav.replaceAllNamed('/nowhere')).toThrow('No route named /nowhere');
  });

  it('push names the route after the screen and skips a second push of the current screen', async () => {
    const { nav, names } = make();
    const first = nav.pushScreen('ConversationScreen', view);
    const second = nav.pushScreen('ConversationScreen', view);
    expect(names()).toEqual(['/splash', '/ConversationScreen']);
    // The skipped push gets a promise of its own that is already resolved, not the one belonging
    // to the open screen.
    await expect(second).resolves.toBeUndefined();
    nav.back('done');
    await expect(first).resolves.toBe('done');
  });

  it('the duplicate rule looks at the topmost screen, not at dialogs or sheets over it', () => {
    const { nav, names } = make();
    nav.pushScreen('FavScreen', view);
    nav.showBottomSheet(view);
    // The sheet is on top, but the duplicate check passes over it and finds the same screen
    // beneath, so nothing is pushed.
    nav.pushScreen('FavScreen', view);
    expect(names()).toEqual(['/splash', '/FavScreen', 'sheet']);
    nav.pushScreen('WordDetailScreen', view);
    expect(names()).toEqual(['/splash', '/FavScreen', 'sheet', '/WordDetailScreen']);
  });

  it('push with an argument shows a full-screen dialog that carries the argument and waits for a result', async () => {
    const { nav } = make();
    const result = nav.pushWithArgument<{ name: string }>('LanguageSelectionScreen', view, 'sourceLang');
    const top = nav.top()!;
    expect(top).toMatchObject({
      kind: 'fullscreenDialog',
      argument: 'sourceLang',
      name: '/LanguageSelectionScreen',
    });
    nav.back({ name: 'Hindi' });
    await expect(result).resolves.toEqual({ name: 'Hindi' });
  });

  it('back closes only the snack bar while one is showing or waiting, then the screen', async () => {
    const { nav, names } = make();
    const picker = nav.pushWithArgument('LanguageSelectionScreen', view, 'targetedLang');
    nav.showSnackBar({ title: 'Info', message: 'Copied Successfully' });
    nav.showSnackBar({ title: 'Info', message: 'Copied Successfully' });
    // Two snack bars are queued, so the first two calls each remove one and drop their result.
    // Only the third reaches the picker, which therefore resolves with Urdu, not Hindi.
    nav.back({ name: 'Hindi' });
    expect(names()).toEqual(['/splash', '/LanguageSelectionScreen']);
    nav.back({ name: 'Hindi' });
    expect(names()).toEqual(['/splash', '/LanguageSelectionScreen']);
    expect(nav.getState().snackBar).toBeUndefined();
    nav.back({ name: 'Urdu' });
    await expect(picker).resolves.toEqual({ name: 'Urdu' });
  });

  it('back on the last route does nothing', () => {
    const { nav, names, leaveApp } = make();
    nav.back();
    expect(names()).toEqual(['/splash']);
    // Leaving the app from the last route is left to the system back and to the explicit call.
    expect(leaveApp).not.toHaveBeenCalled();
  });

  it('system back pops the top route whatever snack bar shows, and honours a refusing screen', () => {
    const { nav, names, leaveApp } = make();
    nav.pushWithArgument('LanguageSelectionScreen', view, 'x');
    nav.showSnackBar({ title: 'Info', message: 'Copied Successfully' });
    nav.systemBack();
    expect(names()).toEqual(['/splash']);
    // Returning true means the handler has dealt with the back press, so the navigator neither
    // pops nor leaves the app.
    const refuse = vi.fn(() => true);
    nav.setSystemBackHandler(nav.top()!.id, refuse);
    nav.systemBack();
    expect(refuse).toHaveBeenCalledOnce();
    expect(leaveApp).not.toHaveBeenCalled();
    // Handlers are kept by route id; passing undefined deletes this one, and the next system back
    // on the only route leaves the app.
    nav.setSystemBackHandler(nav.top()!.id, undefined);
    nav.systemBack();
    expect(leaveApp).toHaveBeenCalledOnce();
  });

  it('system back closes a dialog or a sheet first', () => {
    const { nav, names } = make();
    nav.pushScreen('DailyInspiration', view);
    nav.showDialog(view);
    nav.systemBack();
    expect(names()).toEqual(['/splash', '/DailyInspiration']);
  });

  it('close a dialog or sheet pops only an overlay', async () => {
    const { nav, names } = make();
    nav.pushScreen('TranslateHistoryScreen', view);
    // The top route is a screen here, so the call must leave it alone.
    nav.closeDialog();
    expect(names()).toEqual(['/splash', '/TranslateHistoryScreen']);
    const sheet = nav.showBottomSheet(view);
    nav.closeDialog('closed');
    await expect(sheet).resolves.toBe('closed');
    expect(names()).toEqual(['/splash', '/TranslateHistoryScreen']);
  });

  it('push a page directly ignores the naming and duplicate rule', () => {
    const { nav, names } = make();
    nav.pushPage(view);
    nav.pushPage(view);
    // Both pages stay, since they carry no name and skip the comparison with the current screen.
    expect(names()).toEqual(['/splash', 'page', 'page']);
  });

  it('leave the app asks the platform to close it', () => {
    const { nav, leaveApp } = make();
    nav.leaveApp();
    expect(leaveApp).toHaveBeenCalledOnce();
  });

  it('snack bars queue and each shows for its time', () => {
    const { nav } = make();
    nav.showSnackBar({ title: 'Info', message: 'one' });
    nav.showSnackBar({ title: 'Info', message: 'two' });
    expect(nav.getState().snackBar?.message).toBe('one');
    // No duration is given by the message or the options, so the default of 2000 ms applies: at
    // 1999 the first is still up, and one more millisecond brings the second.
    vi.advanceTimersByTime(1999);
    expect(nav.getState().snackBar?.message).toBe('one');
    vi.advanceTimersByTime(1);
    expect(nav.getState().snackBar?.message).toBe('two');
    // The second one's time starts when the first closes, not when it was queued, so it needs a
    // full 2000 ms of its own.
    vi.advanceTimersByTime(2000);
    expect(nav.getState().snackBar).toBeUndefined();
  });

  it('a timed close of a dialog that is already gone changes nothing', () => {
    const { nav, names } = make();
    nav.showDialog(view);
    const id = nav.top()!.id;
    nav.closeDialog();
    // The id is no longer on the stack, so the call returns early instead of closing whatever is
    // now on top.
    nav.remove(id);
    expect(names()).toEqual(['/splash']);
  });
});
