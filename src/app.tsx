import { useLayoutEffect } from 'preact/hooks';
import { Progress } from './core/progress';
import { currentLang, textDirection, tr } from './l10n';
import { PageBuilder, PageCode } from './screens/page_host';
import { pageCode, pageFor } from './screens/pages';
import { NavigatorView } from './ui/navigator';
import { useListenable } from './ui/use_listenable';

/**
 * The root: title, language and direction follow the player record; every page sits in one frame and
 * opens the others through `pageFor`.
 */
export function CombellaApp() {
  const progress = Progress.instance;
  useListenable(progress);
  const code = currentLang();
  useLayoutEffect(() => {
    const root = document.documentElement;
    document.title = tr('app');
    // The page's description, for search results, in the language the page now shows.
    document.querySelector('meta[name="description"]')?.setAttribute('content', tr('description'));
    root.lang = code;
    root.dir = textDirection(code);
  });
  return (
    <div class="app-window">
      <div class="app-frame">
        <PageBuilder.Provider value={pageFor}>
          <PageCode.Provider value={pageCode}>
            <NavigatorView />
          </PageCode.Provider>
        </PageBuilder.Provider>
      </div>
    </div>
  );
}
