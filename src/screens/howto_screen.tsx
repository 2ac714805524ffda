import { useEffect, useRef, useState } from 'preact/hooks';
import { Progress } from '../core/progress';
import { tr } from '../l10n';
import { BeeIcon } from '../ui/bee_icon';
import { HoneyBackground } from '../ui/honey_background';
import { HoneyButton } from '../ui/honey_button';
import { Icon, type IconName } from '../ui/icons';
import { kHoney } from '../ui/theme';
import { useListenable } from '../ui/use_listenable';
import { HOWTO_PAGES, HowToScreenState } from './howto_state';
import { CloseButton, usePageHost } from './page_host';
import './menus.css';
// This page's pictograms, which the first screen's script leaves out.
import '../ui/icons_more';

const pictograms: Record<(typeof HOWTO_PAGES)[number]['icon'], IconName> = {
  palette: 'palette',
  lines: 'alignCenter',
  tap: 'touchApp',
  drag: 'panToolAlt',
};

const kAnimMs = 300;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** The rules in four swipeable pages: the first-run welcome, or the help page. */
export function HowToScreen({ welcome }: { welcome: boolean }) {
  const [, setTick] = useState(0);
  const host = usePageHost(() => setTick((t) => t + 1));
  useListenable(Progress.instance);
  const pager = useRef<HTMLDivElement>(null);
  const anim = useRef(0);
  const [state] = useState(() => new HowToScreenState(welcome, host, (page) => animateTo(page)));

  /** The page in view; in right-to-left layouts the scroll offset runs negative. */
  const pageInView = (): number => {
    const el = pager.current!;
    return el.clientWidth > 0 ? Math.round(Math.abs(el.scrollLeft) / el.clientWidth) : 0;
  };

  const animateTo = (page: number) => {
    const el = pager.current;
    if (!el) return;
    cancelAnimationFrame(anim.current);
    const sign = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
    const from = el.scrollLeft;
    const to = sign * page * el.clientWidth;
    const t0 = performance.now();
    // Snapping would pull every intermediate offset back to a page; it is off while we move.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, (now - t0) / kAnimMs);
      el.scrollLeft = from + (to - from) * easeOut(t);
      if (t < 1) anim.current = requestAnimationFrame(step);
      else {
        el.style.scrollSnapType = '';
        state.onPageSettled(page);
      }
    };
    anim.current = requestAnimationFrame(step);
  };

  useEffect(() => {
    const el = pager.current!;
    let timer = 0;
    const settled = () => {
      if (el.style.scrollSnapType === 'none') return;
      state.onPageSettled(pageInView());
    };
    // Browsers without `scrollend` settle after a short pause in scrolling instead.
    const onScroll = () => {
      clearTimeout(timer);
      timer = window.setTimeout(settled, 120);
    };
    el.addEventListener('scrollend', settled);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(anim.current);
      clearTimeout(timer);
      el.removeEventListener('scrollend', settled);
      el.removeEventListener('scroll', onScroll);
    };
  }, [state]);

  return (
    <HoneyBackground bees>
      <div class="cb-page cb-safe" data-screen="howto" data-page={state.page}>
        <div class="cb-howto-top">
          <CloseButton host={host} icon="close" test="close" />
        </div>
        <h1 class="cb-howto-title">{state.title}</h1>
        <section
          class="cb-pager"
          ref={pager}
          data-test="pager"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: focusable, so the arrow keys scroll it page by page
          tabIndex={0}
          aria-label={state.title}
        >
          {HOWTO_PAGES.map((pg, i) => (
            // A screen reader meets the page in view alone, as the eye does.
            <div class="cb-howto-page" key={pg.text} aria-hidden={i === state.page ? undefined : 'true'}>
              <BeeIcon size={90} wing={0.7} />
              <div class="cb-howto-badge">
                <Icon name={pictograms[pg.icon]} size={54} color={kHoney} />
              </div>
              <div class="cb-howto-text">{tr(pg.text)}</div>
            </div>
          ))}
        </section>
        <div class="cb-dots" role="img" aria-label={state.pageName} data-test="dots">
          {HOWTO_PAGES.map((pg, i) => (
            <span key={pg.text} class={`cb-dot${i === state.page ? ' cb-on' : ''}`} />
          ))}
        </div>
        <div class="cb-howto-button" data-test="howto-next">
          <HoneyButton big label={state.buttonLabel} onTap={() => state.next()} />
        </div>
      </div>
    </HoneyBackground>
  );
}
