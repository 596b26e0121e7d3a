/** The consent step and the ad step of the splash screen; each may end in the next-screen step. */
export interface SplashContext {
  getNavigationPage: () => Promise<void> | void;
}

export function startSplashAds(_ctx: SplashContext): void {}
