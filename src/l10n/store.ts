// The string tables as one store: the home screen's tables at once, the other pages' on demand.
// Kept apart from the lookup so that loading texts pulls in nothing else.
import { accountTexts } from './account';
import { mainMore } from './main_more';
import { mainTrEn } from './main_tr_en';

type TextTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** The tables the home screen needs: in the first script, so its first frame waits on nothing. */
export const kHomeTables = [mainTrEn, mainMore, accountTexts] as const;

/** Every language's texts by key; grows when the page tables arrive. */
export const strings: Record<string, Readonly<Record<string, string>>> = {};

function merge(tables: readonly TextTable[]): void {
  for (const table of tables) {
    for (const [code, texts] of Object.entries(table)) {
      strings[code] = Object.freeze({ ...strings[code], ...texts });
    }
  }
}
merge(kHomeTables);

let pageTexts: Promise<void> | undefined;

/** Fetches and merges the page tables once; a failed fetch is tried again on the next call. */
export function loadPageTexts(): Promise<void> {
  pageTexts ??= Promise.all([import('./access'), import('./play_help'), import('./hint_why')]).then(
    ([access, help, why]) => merge([access.accessTexts, help.playHelpTexts, why.hintWhyTexts]),
    (e: unknown) => {
      pageTexts = undefined;
      throw e;
    },
  );
  return pageTexts;
}
