import { type ComponentChild, createContext } from 'preact';
import { useContext, useEffect, useMemo, useRef } from 'preact/hooks';
import type { ChangeNotifier } from '../core/change_notifier';
import { tr } from '../l10n';
import { platform } from '../platform';
import { Icon } from '../ui/icons';
import { whenIdle } from '../ui/idle';
import { confirm, nav, usePage } from '../ui/navigator';
import { type PageHost, type Question, type Route, routeKey } from './routes';

/**
 * Turns a route into its page. The root provides it, so that the screens, which open one another,
 * reach each other through it and not through imports.
 */
export const PageBuilder = createContext<((route: Route) => ComponentChild) | null>(null);

/** Fetches the code of a route's page, beside `PageBuilder`. */
export const PageCode = createContext<((route: Route) => Promise<unknown>) | null>(null);

/** The navigator as a screen's state sees it, bound to the page the calling component is drawn in. */
export function usePageHost(redraw: () => void = () => {}): PageHost {
  const { entry } = usePage();
  const build = useContext(PageBuilder);
  const code = useContext(PageCode);
  return useMemo<PageHost>(() => {
    const page = (r: Route): ComponentChild => {
      if (!build) throw new Error('page host: no page builder above this page');
      return build(r);
    };
    return {
      redraw,
      get mounted() {
        return entry ? nav.isOpen(entry) : true;
      },
      push: (r) => nav.push(page(r), routeKey(r)),
      ready: code ?? undefined,
      replace: (r) => {
        void nav.replace(page(r), undefined, routeKey(r));
      },
      pop() {
        if (entry) nav.remove(entry);
        else nav.pop();
      },
      toast: (text) => nav.showSnack(text),
      // Dismissing the dialog (a tap outside, the system back) is a no.
      confirm: async (q: Question) =>
        (await confirm({
          title: q.title === undefined ? undefined : tr(q.title),
          text: tr(q.text),
          no: q.notice ? undefined : tr('cancel'),
          yes: tr(q.yes ?? 'yes'),
        })) === true,
    };
    // The redraw of the page's first render serves its whole life, as the state it is handed to does.
  }, [entry, build, code]);
}

/**
 * Keeps the page of `route()` built out of sight while this page is on top and the browser has
 * nothing else to do, so that a push of that route shows it in the next frame rather than build it
 * first. Built anew when `changes` tells of a change, which may be one the built page was read from,
 * and when another window of the game on this profile has written to the store: it may have parked
 * a game that the built page read before.
 */
export function useSparePage(route: () => Route, changes: ChangeNotifier): void {
  const { entry } = usePage();
  const build = useContext(PageBuilder);
  const code = useContext(PageCode);
  const latest = useRef(route);
  latest.current = route;
  useEffect(() => {
    if (!entry || !build) return;
    let cancel = () => {};
    let live = true;
    /** The screens whose code (and data) is here. */
    const here = new Set<Route['screen']>();
    const schedule = () => {
      cancel();
      cancel = whenIdle(() => {
        cancel = () => {};
        if (nav.top !== entry || nav.dialogs.length > 0) return;
        const r = latest.current();
        // The page's code and data come first, and the page is built at a later idle moment:
        // built as they arrived, reading the level file and building the page were one long task.
        if (code && !here.has(r.screen)) {
          code(r).then(
            () => {
              here.add(r.screen);
              if (live) schedule();
            },
            () => {},
          );
          return;
        }
        nav.prepare(routeKey(r), build(r));
      });
    };
    const onNav = () => {
      if (nav.top === entry && !nav.spare) schedule();
    };
    // Dropping it tells the navigator's listeners, `onNav` among them, which builds it anew once this
    // page is on top; a build still to come reads the route and the record when it runs.
    const onChange = () => nav.dropSpare();
    nav.addListener(onNav);
    changes.addListener(onChange);
    const unwatch = platform.prefs.watch?.(onChange);
    schedule();
    return () => {
      live = false;
      cancel();
      nav.removeListener(onNav);
      changes.removeListener(onChange);
      unwatch?.();
      nav.dropSpare();
    };
  }, [entry, build, code, changes]);
}

/** The round white pictogram at the start of a menu page's header that closes the page. */
export function CloseButton(props: { host: PageHost; icon: 'arrowBack' | 'close'; test: string }) {
  return (
    <button
      type="button"
      class="cb-plain cb-press cb-back"
      data-test={props.test}
      aria-label={tr(props.icon === 'close' ? 'close' : 'back')}
      onClick={() => props.host.pop()}
    >
      <Icon name={props.icon} size={28} color={0xffffffff} />
    </button>
  );
}
