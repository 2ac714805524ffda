/*
 * Runs the compatibility scans on small snippets, from single scans up to whole builds. The scan
 * tests expect raw findings, before any exemption; the checkBuild tests also go through the
 * kGuarded list and the member names gathered from the scripts. The last group runs the container
 * query plugin through postcss. Expected findings depend on both the support matrix and the
 * installed compatibility data.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { checkBuild } from './check.ts';
import { containerFallback } from './container_fallback.ts';
import { scanStyles } from './scan_css.ts';
import { scanScript } from './scan_js.ts';

/**
 * One use can be found under several features, as .at is for each built-in type that has it, so
 * repeats are dropped.
 */
const uses = (found: { use: string }[]) => [...new Set(found.map((f) => f.use))].sort();

describe('the script scan', () => {
  it.each([
    ['Object.hasOwn(a, "k")', ['Object.hasOwn']],
    ['let x = list.at(-1); y.findLast(f);', ['.at', '.findLast']],
    ['const c = structuredClone(v);', ['structuredClone']],
    ['navigator.locks.request("a", f)', ['navigator.locks']],
    ['globalThis.navigator?.locks?.request("a", f)', ['navigator.locks']],
    ['el.addEventListener(`scrollend`, f)', ["'scrollend' event"]],
    ['new OffscreenCanvas(1, 1)', ['OffscreenCanvas']],
  ])('finds what Safari 15.0 lacks in %s', (code, want) => {
    expect(uses(scanScript(code))).toEqual(want);
  });

  // The fourth snippet passes because the scan skips the identifier a declaration introduces.
  it.each([
    'Object.keys(o); Object.prototype.hasOwnProperty.call(o, "k")',
    // The game's own objects share names with new web APIs; members on unknown objects are
    // matched against the built-ins only.
    'board.show(); ctl.reset(); level.config; ({ at: 1, hasOwn: 2 })',
    'function structuredClone(v) { return v } const OffscreenCanvas = 1;',
    'new ResizeObserver(f); queueMicrotask(f); [1].flatMap(f); "a".replaceAll("a", "b")',
    'el.addEventListener("click", f)',
  ])('lets %s through', (code) => {
    expect(scanScript(code)).toEqual([]);
  });
});

describe('the style sheet scan', () => {
  // A property and its keyword are separate findings, hence two for overscroll-behavior. A unit is
  // looked up by its family but reported as written.
  it.each([
    ['.a{overscroll-behavior:none}', ['overscroll-behavior', 'overscroll-behavior: none']],
    ['.a:has(.b){color:red}', [':has']],
    ['@container g (min-width: 1px){.a{color:red}}', ['@container']],
    ['.a{width:10dvh;color:color-mix(in srgb, red, blue)}', ['color-mix()', 'dvh']],
  ])('finds what Safari 15.0 lacks in %s', (css, want) => {
    expect(uses(scanStyles(css))).toEqual(want);
  });

  it.each([
    '.a{display:flex;gap:4px;inset:0;aspect-ratio:1}',
    '.a{-webkit-user-select:none;user-select:none}',
    '@supports (overscroll-behavior: none){.a{overscroll-behavior:none}}',
    '@media (prefers-reduced-motion: reduce){.a{animation:none}}',
  ])('lets %s through', (css) => {
    expect(scanStyles(css)).toEqual([]);
  });
});

describe('the build check', () => {
  it('names each unguarded use with its file, and lets guarded ones through', () => {
    const problems = checkBuild([
      {
        name: 'assets/a.js',
        text: 'if (typeof OffscreenCanvas < "u") new OffscreenCanvas(1, 1); Object.hasOwn(a, b)',
      },
      { name: 'assets/a.css', text: '.a:has(.b){color:red}.c{overscroll-behavior:none}' },
      { name: 'assets/levels.json', text: '{"Object.hasOwn": 1}' },
    ]);
    // Five findings, three of them exempt: OffscreenCanvas by its kGuarded entry, not by the
    // typeof in the snippet, and both overscroll-behavior uses by the key ending in an asterisk.
    // The JSON file is skipped by its extension.
    expect(problems).toHaveLength(2);
    expect(problems[0]).toMatch(/^assets\/a\.js: Object\.hasOwn .*safari 15\.0/);
    expect(problems[1]).toMatch(/^assets\/a\.css: :has /);
  });
});

describe('web API members on values of unknown type', () => {
  const js = (text: string) => ({ name: 'assets/a.js', text });

  it('count where no script of the build defines a member of that name', () => {
    const problems = checkBuild([js('c.getContext("2d").roundRect(0, 0, 1, 1, 2); el.checkVisibility()')]);
    // Cutting at the bracket drops the feature path, which differs between the interfaces sharing
    // roundRect.
    expect([...new Set(problems.map((p) => p.split(' (')[0]))]).toEqual([
      'assets/a.js: .roundRect',
      'assets/a.js: .checkVisibility',
    ]);
  });

  it('are let through where the build defines the name itself, in any chunk, or a built-in has it', () => {
    // Names are collected from all scripts before any is scanned, so the class in b.js clears the
    // call in a.js. The format call passes as a member of a built-in.
    const problems = checkBuild([
      js('shape.roundRect(1); Math.exp(2); new Intl.NumberFormat().format(3)'),
      { name: 'assets/b.js', text: 'class Shape { roundRect(r) { return r } }' },
    ]);
    expect(problems).toEqual([]);
  });
});

describe('the container query fallback', () => {
  // Reading css runs the plugin synchronously, so its errors are thrown here.
  const run = (css: string) => postcss([containerFallback()]).process(css, { from: undefined }).css;

  it('repeats the rules for engines without container queries, under the matching media query', () => {
    const out = run('@container game (min-aspect-ratio: 1 / 1) { .a { display: grid } }');
    expect(out.replace(/\s+/g, ' ')).toContain(
      '@supports not (container-type: size) { @media (orientation: landscape) { .a { display: grid } } }',
    );
    expect(out).toContain('@container game (min-aspect-ratio: 1 / 1)');
  });

  it('fails on a container query it cannot translate', () => {
    // A min-width query gets no media condition from the plugin, which then throws.
    expect(() => run('@container game (min-width: 300px) { .a { color: red } }')).toThrow(/no fallback/);
  });
});
