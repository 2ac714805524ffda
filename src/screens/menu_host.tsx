import { useMemo } from 'preact/hooks';
import { tr } from '../l10n';
import { Icon } from '../ui/icons';
import { confirm, nav, usePage } from '../ui/navigator';
import { pageFor } from './pages';
import type { MenuHost, Route } from './routes';

/** The navigator as the menu states see it, bound to the page the calling component is drawn in. */
export interface PageHost extends MenuHost {
  pop(): void;
  toast(text: string): void;
  confirm(key: string): Promise<boolean>;
}

export function useMenuHost(): PageHost {
  const { route } = usePage();
  return useMemo<PageHost>(
    () => ({
      redraw() {},
      push: (r: Route) => nav.push(pageFor(r)),
      pop() {
        if (route) nav.remove(route);
      },
      get mounted() {
        return route ? nav.isOpen(route) : true;
      },
      toast: (text: string) => nav.showSnack(text),
      // Dismissing the dialog (a tap outside, the system back) is a no.
      confirm: async (key: string) =>
        (await confirm({ text: tr(key), no: tr('cancel'), yes: tr('yes') })) === true,
    }),
    [route],
  );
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
