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
export class HowToScreenState {
  page = 0;

  constructor(
    private readonly _welcome: boolean,
    private readonly _host: Pick<PageHost, 'redraw' | 'pop'>,
    /** Animates the pager to a page; its settling comes back through `onPageSettled`. */
    private readonly _animateTo: (page: number) => void,
  ) {}

  get title(): string {
    return tr(this._welcome ? 'welcomeTitle' : 'howTo');
  }

  private get _isLast(): boolean {
    return this.page === PAGE_COUNT - 1;
  }

  /** What the dots say: which page of how many. */
  get pageName(): string {
    return tr('pageOf', { n: this.page + 1, m: PAGE_COUNT });
  }

  get buttonLabel(): string {
    if (!this._isLast) return tr('next2');
    return tr(this._welcome ? 'start' : 'done');
  }

  /** Main button: on the last page it closes, elsewhere it moves on one page. */
  next(): void {
    if (this._isLast) this._host.pop();
    else this._animateTo(this.page + 1);
  }

  /** The pager came to rest, after a swipe or the button's animation. */
  onPageSettled(page: number): void {
    const p = Math.max(0, Math.min(PAGE_COUNT - 1, Math.round(page)));
    if (p === this.page) return;
    this.page = p;
    this._host.redraw();
  }
}
