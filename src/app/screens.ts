import { createElement, lazy, type ComponentProps, type ComponentType } from 'react';
import { nav } from '../navigation/navigation';

/**
 * Every screen that is pushed over the tab shell, loaded when first opened.
 * Features open each other's screens through here, never by importing them.
 */
export const Screens = {
  LanguageSelectionScreen: lazy(() => import('../features/languages/LanguageSelectionScreen')),
  WordDetailScreen: lazy(() => import('../features/dictionary/WordDetailScreen')),
  FavScreen: lazy(() => import('../features/dictionary/FavScreen')),
  DailyLearnScreen: lazy(() => import('../features/dictionary/DailyLearnScreen')),
  IdiomsListScreen: lazy(() => import('../features/idioms/IdiomsListScreen')),
  SelectedIdiomListScreen: lazy(() => import('../features/idioms/SelectedIdiomListScreen')),
  IdiomsLangListScreen: lazy(() => import('../features/idioms/IdiomsLangListScreen')),
  SelectedLangIdiomListScreen: lazy(() => import('../features/idioms/SelectedLangIdiomListScreen')),
  FavIdiomListScreen: lazy(() => import('../features/idioms/FavIdiomListScreen')),
  TranslateHistoryScreen: lazy(() => import('../features/translate/TranslateHistoryScreen')),
  ConversationScreen: lazy(() => import('../features/conversation/ConversationScreen')),
  ImageToTextScreen: lazy(() => import('../features/scanner/ImageToTextScreen')),
  DailyInspiration: lazy(() => import('../features/inspiration/DailyInspiration')),
};

type ScreenName = keyof typeof Screens;
type PropsOf<K extends ScreenName> = ComponentProps<(typeof Screens)[K]>;

function element<K extends ScreenName>(name: K, props: PropsOf<K>) {
  return createElement(Screens[name] as ComponentType<object>, props as object);
}

/** Pushes a screen by its class name (the duplicate-push rule applies). */
export function pushScreen<R = unknown, K extends ScreenName = ScreenName>(name: K, props: PropsOf<K>) {
  return nav().pushScreen<R>(name, () => element(name, props));
}

/** Pushes a screen as a full-screen dialog with an argument. */
export function pushScreenWithArgument<R = unknown, K extends ScreenName = ScreenName>(
  name: K,
  props: PropsOf<K>,
  argument: unknown,
) {
  return nav().pushWithArgument<R>(name, () => element(name, props), argument);
}
