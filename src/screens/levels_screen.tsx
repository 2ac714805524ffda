/*
 * Draws the level picker and decides how much of it is in the page at a time. Each render turns
 * the progress record into chapters through `buildChapters`, draws the first `built` of them and
 * stands one empty block in for the rest. Scrolling and resizing pass the list's measurements to
 * `chaptersToBuild`, whose answer becomes the new `built`. A tap on an unlocked cell goes up
 * through `onOpen` and pushes the game page for that level number.
 */
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { GameMode } from '../core/game_controller';
import { Progress } from '../core/progress';
import { tr } from '../l10n';
import { HexClip } from '../ui/hex_clip';
import { HoneyBackground } from '../ui/honey_background';
import { Icon } from '../ui/icons';
import { StarsRow } from '../ui/stars_row';
import { kHoney, kInk } from '../ui/theme';
import { useListenable } from '../ui/use_listenable';
import {
  buildChapters,
  CHAPTERS,
  type Chapter,
  chapterHeight,
  chaptersToBuild,
  type LevelCell,
} from './levels_state';
import { CloseButton, usePageHost } from './page_host';
import { gameRoute } from './routes';
import './menus.css';
// This page's pictograms, which the first screen's script leaves out.
import '../ui/icons_more';

/** Heading row of a chapter: its 18 px text line. */
const kHeadingHeight = 24;

/**
 * Top and bottom colours of each kind's gradient. `LevelCellView` indexes this by `cell.kind`, so
 * a new kind needs a pair here to compile.
 */
const fills = {
  locked: ['#8a5a1e', '#6a410f'],
  open: ['#fff4d6', '#f0ce86'],
  solved: ['#ffd25a', '#f08a00'],
} as const;

/** The level picker: ten chapters of ten hexagonal cells, built as they scroll into view. */
export function LevelsScreen() {
  const host = usePageHost();
  useListenable(Progress.instance);
  const p = Progress.instance;
  const list = useRef<HTMLDivElement>(null);
  // Nothing is measured during the first render, so it draws one chapter; the layout effect raises
  // the count before the browser paints.
  const [built, setBuilt] = useState(1);
  // Pixel height of one chapter, 0 until measured, which holds the filler back. With five chapters
  // built at about 197 px each, the filler stands for the other five, about 987 px.
  const [block, setBlock] = useState(0);

  useLayoutEffect(() => {
    const el = list.current!;
    const update = () => {
      // `clientWidth` includes padding, so 32 px come off before the cells are sized: a 390 px
      // list leaves 358. The chapter height is calculated from this and not measured, so it has to
      // agree with the stylesheet.
      const width = el.clientWidth - 32;
      const h = chapterHeight(width, kHeadingHeight);
      setBlock(h);
      // The updater form matters: this closure belongs to the first render, where `built` is still
      // 1, and would otherwise lose the chapters added since.
      setBuilt((b) => chaptersToBuild(b, el.scrollTop, el.clientHeight, h));
    };
    update();
    el.addEventListener('scroll', update, { passive: true });
    const ro = new ResizeObserver(update);
    ro.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      ro.disconnect();
    };
  }, []);

  const chapters = buildChapters(p);
  const open = (n: number) => void host.push(gameRoute(GameMode.main, n));

  return (
    <HoneyBackground bees={false}>
      <div class="cb-page cb-safe" data-screen="levels">
        <div class="cb-header">
          <CloseButton host={host} icon="arrowBack" test="back" />
          <h1 class="cb-title">{tr('levels')}</h1>
          <span style={{ flex: 1 }} />
          {/* The header's gap of 4 is the space between the star and the total. */}
          <Icon name="star" size={24} color={kHoney} />
          <span style={{ fontSize: '18px', fontWeight: 900 }} data-test="total-stars">
            {p.totalStars}
          </span>
        </div>
        <div class="cb-levels-list" ref={list}>
          {chapters.slice(0, built).map((c) => (
            <ChapterBlock key={c.c} chapter={c} onOpen={open} />
          ))}
          {/* Room for the chapters not built yet, so the scroll bar tells the list's true length. */}
          {built < CHAPTERS && block > 0 ? (
            <div style={{ height: `${(CHAPTERS - built) * block}px` }} />
          ) : null}
        </div>
      </div>
    </HoneyBackground>
  );
}

/**
 * The heading and two rows of five cells drawn here are what `chapterHeight` adds up, so a layout
 * change needs both. `solved` may count cells that are drawn locked.
 */
function ChapterBlock({ chapter, onOpen }: { chapter: Chapter; onOpen: (n: number) => void }) {
  return (
    <section class="cb-chapter" data-chapter={chapter.c}>
      <div class="cb-chapter-head">
        <span class="cb-chapter-name">{tr('chapter', { n: chapter.c })}</span>
        <span class="cb-chapter-count" data-test="chapter-count">
          {chapter.solved}/10
        </span>
      </div>
      <div class="cb-grid">
        {chapter.cells.map((cell) => (
          <LevelCellView key={cell.n} cell={cell} onOpen={onOpen} />
        ))}
      </div>
    </section>
  );
}

function LevelCellView({ cell, onOpen }: { cell: LevelCell; onOpen: (n: number) => void }) {
  const [top, bottom] = fills[cell.kind];
  // Shared by both branches below. An undefined `data-current` leaves the attribute out, so it
  // exists on the current cell alone, while a locked cell still carries its stars here though none
  // are drawn.
  const data = {
    'data-level': cell.n,
    'data-kind': cell.kind,
    'data-stars': cell.stars,
    'data-current': cell.current ? '1' : undefined,
  };
  const hex = (content: ComponentChildren) => (
    <HexClip class="cb-cell-hex" style={{ background: `linear-gradient(${top}, ${bottom})` }}>
      {content}
    </HexClip>
  );
  // A locked cell is no control at all: no handler, so no sound, no message, no feedback.
  if (cell.kind === 'locked')
    return (
      <div class="cb-cell" role="img" aria-label={tr('lockedCell', { n: cell.n })} {...data}>
        {hex(<Icon name="lock" size={22} color={0x61ffffff} />)}
      </div>
    );
  // Solved cells stay buttons, so a level can be replayed. Stars and the play triangle exclude
  // each other, since only an open cell, which has no stars, can be current.
  return (
    <button
      type="button"
      class="cb-plain cb-press cb-cell"
      aria-label={tr('levelCell', { n: cell.n, s: cell.stars })}
      {...data}
      onClick={() => onOpen(cell.n)}
    >
      {hex(
        <>
          <span class="cb-cell-num">{cell.n}</span>
          {cell.stars > 0 ? <StarsRow count={cell.stars} size={11} ink /> : null}
          {cell.current ? <Icon name="playArrow" size={14} color={kInk} /> : null}
        </>,
      )}
    </button>
  );
}
