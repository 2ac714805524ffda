import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Progress } from '../core/progress';
import { currentLang, tr } from '../l10n';
import { HoneyBackground } from '../ui/honey_background';
import { HoneyButton } from '../ui/honey_button';
import { Icon, type IconName } from '../ui/icons';
import { Logo } from '../ui/logo';
import { OwnGamesBanner } from '../ui/own_games_banner';
import { shrinkToFit } from '../ui/shrink_to_fit';
import { argbCss, kHoney, withOpacity } from '../ui/theme';
import { useListenable } from '../ui/use_listenable';
import { HomeScreenState, isCompact } from './home_state';
import { usePageHost, useSparePage } from './page_host';
import './menus.css';

/**
 * The first page: totals, continue, the daily puzzle, the levels and endless tiles. `compact` is the
 * layout to start from until the area is measured: the one the page's own HTML was drawn in.
 */
export function HomeScreen(props: { compact?: boolean }) {
  const host = usePageHost();
  const [state] = useState(() => new HomeScreenState(host));
  useListenable(Progress.instance);
  const area = useRef<HTMLDivElement>(null);
  const [compact, setCompact] = useState(props.compact ?? false);

  // Measured when the observer first tells of the size, after layout and before the first paint, so
  // a short screen never flashes the roomy layout and the first render reads no layout.
  useLayoutEffect(() => {
    const el = area.current!;
    // The strip's place at the foot of the area is not room for the content.
    const strip = () => Number.parseFloat(getComputedStyle(el).getPropertyValue('--og-height')) || 0;
    const measure = () => setCompact(isCompact(el.clientHeight - strip()));
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Play's page is built while the player looks at this one, and again after each change of the record.
  useSparePage(() => state.playRoute(), Progress.instance);

  useEffect(() => {
    // The introduction waits for the first frame, so the home screen is already there beneath it.
    const frame = requestAnimationFrame(() => void state.afterFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [state]);

  const v = state.view(new Date());
  const lang = currentLang();
  const gap = compact ? { top: 2, play: 12, between: 8 } : { top: 28, play: 36, between: 14 };

  return (
    <HoneyBackground bees>
      <div class="cb-page cb-safe" data-screen="home" data-compact={compact ? '1' : '0'}>
        <div class="cb-home-scroll" ref={area}>
          <div class="cb-home-col">
            <div class="cb-toprow">
              {chip('star', String(v.stars), 'stars')}
              {chip('lightbulb', String(v.hints), 'hints')}
              <span class="cb-grow" />
              {roundIcon(() => state.settings())}
            </div>
            <div style={{ height: `${gap.top}px` }} />
            <Logo compact={compact} />
            <div class="cb-tagline">{tr('tagline')}</div>
            <div style={{ height: `${gap.play}px` }} />
            {/* The focus comes back here from any page above when no other control opened it. */}
            <div data-test="play" data-autofocus>
              <HoneyButton big label={v.playLabel} icon="playArrow" onTap={() => state.play()} />
            </div>
            <div style={{ height: `${gap.between}px` }} />
            {tile('calendarMonth', 0xffff8fb5, () => state.daily(), tr('daily'), {
              // Only the two vertical tiles take the compact inner margin; the daily tile keeps its 12.
              sub: v.dailySub,
              test: 'daily',
            })}
            <div style={{ height: `${gap.between}px` }} />
            <div class="cb-tile-pair">
              {tile('gridView', 0xff7cc6e6, () => state.levels(), tr('levels'), {
                vertical: true,
                compact,
                test: 'levels',
              })}
              {tile(
                v.allDone ? 'allInclusive' : 'lock',
                0xffd9b27c,
                v.allDone ? () => state.endless() : null,
                tr('endless'),
                { sub: v.endlessSub ?? undefined, vertical: true, compact, test: 'endless' },
              )}
            </div>
            <div style={{ height: `${gap.between}px` }} />
            <button
              type="button"
              class="cb-plain cb-press cb-howto-link"
              data-test="howto"
              onClick={() => state.howTo()}
            >
              <Icon name="help" size={20} color={0xb3ffffff} />
              {tr('howTo')}
            </button>
          </div>
        </div>
        <div class="cb-home-banner">
          {/* A new language brings the feed of that language. */}
          <OwnGamesBanner key={lang} />
        </div>
      </div>
    </HoneyBackground>
  );
}

interface TileOptions {
  sub?: string;
  vertical?: boolean;
  compact?: boolean;
  test?: string;
}

/** One menu card; without an action it is faded and ignores taps. */
function tile(
  icon: IconName,
  color: number,
  onTap: (() => void) | null,
  title: string,
  { sub, vertical = false, compact = false, test }: TileOptions = {},
) {
  const cls = ['cb-tile', vertical && 'cb-vertical', compact && 'cb-compact', onTap ? 'cb-press' : 'cb-off']
    .filter(Boolean)
    .join(' ');
  const body: ComponentChildren = (
    <>
      <span class="cb-badge" style={{ background: argbCss(withOpacity(color, 0.22)) }}>
        <Icon name={icon} size={26} color={color} />
      </span>
      <span class="cb-tile-texts">
        <TileTitle text={title} />
        {sub ? <span class="cb-tile-sub">{sub}</span> : null}
      </span>
      {vertical ? null : <Icon name="chevronRight" size={24} color={0xb3ffffff} />}
    </>
  );
  return (
    <button
      type="button"
      class={`cb-plain ${cls}`}
      data-test={test}
      aria-disabled={onTap ? undefined : 'true'}
      onClick={onTap ?? undefined}
    >
      {body}
    </button>
  );
}

/**
 * A tile's title: it wraps between words, and a word wider than the tile (Russian "Бесконечный" at
 * 360 px) shrinks the whole title until it fits, so no title is ever cut.
 */
function TileTitle({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current!;
    // The first fit comes with the observer's first call, once laid out.
    let width = -1;
    const ro = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      shrinkToFit([el]);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [text]);
  return (
    <span ref={ref} class="cb-tile-title">
      {text}
    </span>
  );
}

function chip(icon: IconName, text: string, test: string) {
  return (
    <span class="cb-chip" data-test={test}>
      <Icon name={icon} size={18} color={kHoney} />
      {text}
    </span>
  );
}

function roundIcon(onTap: () => void) {
  return (
    <button
      type="button"
      class="cb-plain cb-press cb-round"
      data-test="settings"
      aria-label={tr('settings')}
      onClick={onTap}
    >
      <Icon name="settings" size={24} color={0xffffffff} />
    </button>
  );
}
