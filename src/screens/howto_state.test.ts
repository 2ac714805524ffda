/*
 * Checks the how-to screen's labels, paging and closing without a DOM. One fake stands in for both
 * the page host and the scrolling pager, so a tap on the button runs through the animation
 * callback and back into `onPageSettled` at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HowToScreenState } from './howto_state';
import type { PageHost } from './routes';
import { freshProgress } from './test_support';

class Pager implements Pick<PageHost, 'redraw' | 'pop'> {
  closed = 0;
  redraws = 0;
  /**
   * Assigned after construction, because the state and its pager need each other.
   */
  state!: HowToScreenState;
  redraw(): void {
    this.redraws++;
  }
  // The real pager animates and then reports where it settled.
  animateTo(page: number): void {
    this.state.onPageSettled(page);
  }
  pop(): void {
    this.closed++;
  }
}

function open(welcome: boolean): [HowToScreenState, Pager] {
  const pager = new Pager();
  pager.state = new HowToScreenState(welcome, pager, (page) => pager.animateTo(page));
  return [pager.state, pager];
}

beforeEach(() => {
  freshProgress();
});

describe('how-to pages', () => {
  it.each([
    [true, 'Welcome to Combella', 'Start'],
    [false, 'How to play', 'Done'],
  ])('welcome %s: title %s, last button %s', (welcome, title, last) => {
    const [s] = open(welcome);
    expect(s.title).toBe(title);
    expect([s.buttonLabel, s.pageName]).toEqual(['Next', 'Page 1 of 4']);
    s.onPageSettled(3);
    expect([s.buttonLabel, s.pageName]).toEqual([last, 'Page 4 of 4']);
  });

  it('three taps reach the last page and a fourth closes', () => {
    const [s, pager] = open(true);
    for (let i = 0; i < 3; i++) s.next();
    // Each tap settles one page further, 0 to 3, with one redraw apiece; only a tap made on page 3
    // pops.
    expect([s.page, pager.closed, pager.redraws]).toEqual([3, 0, 3]);
    s.next();
    expect(pager.closed).toBe(1);
  });

  it('swiping back from the last page gives the button its next label again', () => {
    const [s, pager] = open(false);
    s.onPageSettled(3);
    s.onPageSettled(2);
    expect([s.page, s.buttonLabel, pager.redraws]).toEqual([2, 'Next', 2]);
    // A settle on the page already shown, or out of range, redraws nothing new.
    s.onPageSettled(2);
    s.onPageSettled(9);
    // The repeated 2 returned early; 9 was clamped to 3, a change from page 2, hence the third
    // redraw.
    expect([s.page, pager.redraws]).toEqual([3, 3]);
  });
});
