import type { SelectedRemedyModel } from '../../storage/database';

/** The icon test: an idiom is a favourite when its flag is not 0. */
export function isFavourite(idiom: SelectedRemedyModel): boolean {
  return idiom.fav !== 0;
}

/** The favourites list asks before a removal when the flag, as decimal text, is "1". */
export function asksBeforeRemoval(idiom: SelectedRemedyModel): boolean {
  return String(idiom.fav ?? null) === '1';
}

/** The idiom list's title for a category. */
export function idiomListTitle(name: string | undefined): string {
  return (name ?? '') + ' Idioms List';
}
