/**
 * The two moves of the navigator that the shared controls make (a bar's back arrow, a sheet's close
 * button). The navigator sits above the controls, so it installs itself here (navigation/navigation.ts).
 */
export interface ControlsNavigator {
  back(): void;
  closeDialog(): void;
}

let current: ControlsNavigator | undefined;

export function setControlsNavigator(navigator: ControlsNavigator): void {
  current = navigator;
}

export function controlsNavigator(): ControlsNavigator {
  if (!current) throw new Error('No navigator for the shared controls: import navigation/navigation first');
  return current;
}
