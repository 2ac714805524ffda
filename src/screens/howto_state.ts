import { tr } from '../l10n';
import type { PageHost } from './routes';

/** The rule pages, in order, with the pictogram each one shows. */
export const HOWTO_PAGES = [
  { text: 'rule1', icon: 'palette' },
  { text: 'rule2', icon: 'lines' },
  { text: 'rule3', icon: 'tap' },
  { text: 'rule4', icon: 'drag' },
] as const;

const PAGE_COUNT = HOWTO_PAGES.length;

/** The how-to screen's page index and what its title, dots and main button show. */
export class _HowToScreenState {
  page = 0;

  constructor(
    readonly welcome: boolean,
    private readonly host: Pick<PageHost, 'redraw' | 'pop'>,
    /** Animates the pager to a page; its settling comes back through `onPageSettled`. */
    private readonly animateTo: (page: number) => void,
  ) {}

  get title(): string {
    return tr(this.welcome ? 'welcomeTitle' : 'howTo');
  }

  get isLast(): boolean {
    return this.page === PAGE_COUNT - 1;
  }

  get buttonLabel(): string {
    if (!this.isLast) return tr('next2');
    return tr(this.welcome ? 'start' : 'done');
  }

  /** Main button: on the last page it closes, elsewhere it moves on one page. */
  next(): void {
    if (this.isLast) this.host.pop();
    else this.animateTo(this.page + 1);
  }

  /** The pager came to rest, after a swipe or the button's animation. */
  onPageSettled(page: number): void {
    const p = Math.max(0, Math.min(PAGE_COUNT - 1, Math.round(page)));
    if (p === this.page) return;
    this.page = p;
    this.host.redraw();
  }
}
