import { createElement, lazy, useState, type ComponentType } from 'react';
import { registerScreens, type ScreenTable } from '../navigation/screens';

/**
 * A screen loaded on first use. Once its module is in (opened before, or `preload`ed), it renders at once
 * instead of suspending: a suspended screen waits React's reveal throttle (300 ms) even when the module
 * is already loaded.
 */
export function loadable<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  const Lazy = lazy(fetch);
  // Chosen once per opening: switching from the lazy wrapper to the module later would remount the screen.
  const Screen = (props: P) => {
    const [component] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return createElement(component, props);
  };
  return Object.assign(Screen, { preload: () => fetch().then(() => undefined) });
}

/**
 * Every screen that is pushed over the tab shell, loaded when first opened; features open them by name
 * through `navigation/screens.ts`, which checks each one takes the props it is opened with.
 */
export const Screens = {
  LanguageSelectionScreen: loadable(() => import('../features/languages/LanguageSelectionScreen')),
  WordDetailScreen: loadable(() => import('../features/dictionary/WordDetailScreen')),
  FavScreen: loadable(() => import('../features/dictionary/FavScreen')),
  DailyLearnScreen: loadable(() => import('../features/dictionary/DailyLearnScreen')),
  IdiomsListScreen: loadable(() => import('../features/idioms/IdiomsListScreen')),
  SelectedIdiomListScreen: loadable(() => import('../features/idioms/SelectedIdiomListScreen')),
  IdiomsLangListScreen: loadable(() => import('../features/idioms/IdiomsLangListScreen')),
  SelectedLangIdiomListScreen: loadable(() => import('../features/idioms/SelectedLangIdiomListScreen')),
  FavIdiomListScreen: loadable(() => import('../features/idioms/FavIdiomListScreen')),
  TranslateHistoryScreen: loadable(() => import('../features/translate/TranslateHistoryScreen')),
  ConversationScreen: loadable(() => import('../features/conversation/ConversationScreen')),
  ImageToTextScreen: loadable(() => import('../features/scanner/ImageToTextScreen')),
  DailyInspiration: loadable(() => import('../features/inspiration/DailyInspiration')),
  ReviewScreen: loadable(() => import('../features/review/ReviewScreen')),
  ProgressScreen: loadable(() => import('../features/review/ProgressScreen')),
} satisfies ScreenTable;

registerScreens(Screens);
