import { createElement, type ComponentType } from 'react';
import type { Dictionary, LangIdiomCategoryModel, RemedyModel } from '../storage/database';
import { inIdleTime } from './idleWork';
import { nav } from './navigation';

/**
 * Every screen that is pushed over the tab shell, by name, with the props it is opened with. Features open
 * each other's screens through here, never by importing them; `app/screens.ts` registers the screens.
 */
export interface ScreenParams {
  LanguageSelectionScreen: object;
  WordDetailScreen: { entry?: Dictionary; onEntry?: (entry: Dictionary) => void };
  FavScreen: object;
  DailyLearnScreen: object;
  IdiomsListScreen: object;
  SelectedIdiomListScreen: { category: RemedyModel; focusId?: number };
  IdiomsLangListScreen: object;
  SelectedLangIdiomListScreen: { category: LangIdiomCategoryModel; focusId?: number };
  FavIdiomListScreen: object;
  TranslateHistoryScreen: object;
  ConversationScreen: object;
  ImageToTextScreen: object;
  DailyInspiration: { quote: string; pictureAddress: string };
  ReviewScreen: object;
  ProgressScreen: object;
}

export type ScreenName = keyof ScreenParams;

/** A registered screen: its component, and where it is loaded on first use, a way to load it ahead. */
export type RegisteredScreen<P> = ComponentType<P> & { preload?(): Promise<void> };

export type ScreenTable = { [K in ScreenName]: RegisteredScreen<ScreenParams[K]> };

const screens: Partial<ScreenTable> = {};

/** The app's wiring hands over the screens; a test may register only those it opens. */
export function registerScreens(table: Partial<ScreenTable>): void {
  Object.assign(screens, table);
}

function screen<K extends ScreenName>(name: K): RegisteredScreen<ScreenParams[K]> {
  const found = screens[name];
  if (!found) throw new Error(`No screen registered as ${name}`);
  return found as RegisteredScreen<ScreenParams[K]>;
}

/** Loads a screen's module ahead of its first opening. */
export async function preloadScreen(name: ScreenName): Promise<void> {
  await screen(name).preload?.();
}

/** Loads the screens' modules in idle time, giving way to the user: the likely next screens of a page. */
export function preloadScreensWhenIdle(names: readonly ScreenName[]): void {
  inIdleTime(names.map((name) => [`screen ${name}`, () => preloadScreen(name)] as const));
}

function element<K extends ScreenName>(name: K, props: ScreenParams[K]) {
  const Screen = screen(name) as ComponentType<object>;
  return () => createElement(Screen, props as object);
}

/** Pushes a screen by its class name (the duplicate-push rule applies). */
export function pushScreen<R = unknown, K extends ScreenName = ScreenName>(name: K, props: ScreenParams[K]) {
  return nav().pushScreen<R>(name, element(name, props));
}

/** Pushes a screen as a full-screen dialog with an argument. */
export function pushScreenWithArgument<R = unknown, K extends ScreenName = ScreenName>(
  name: K,
  props: ScreenParams[K],
  argument: unknown,
) {
  return nav().pushWithArgument<R>(name, element(name, props), argument);
}
