// Reading a screen as assistive technology does: axe-core's findings, the accessibility tree, and
// the contrast of a text measured on the rendered pixels.
import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Locator, Page } from 'playwright-core';
import type { Phone } from './harness/phone';

export interface AxeFinding {
  id: string;
  impact: string;
  targets: string[];
}

/** The serious and critical findings of axe-core on the page as it stands. */
export async function axeSerious(page: Page): Promise<AxeFinding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact ?? '', targets: v.nodes.map((n) => n.target.join(' ')) }));
}

/**
 * Turns the browser's accessibility tree on, as a running screen reader does (the browser checks
 * what it hides only then), and collects the warnings and errors the page logs from now on.
 */
export async function watchAccessibility(phone: Phone): Promise<string[]> {
  const said: string[] = [];
  await phone.cdp.send('Accessibility.enable');
  phone.page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') said.push(m.text());
  });
  return said;
}

/** The class names and the nearest test name of the focused element: what a failure message shows. */
export const focusedName = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el ? `${el.className} ${el.closest('[data-test]')?.getAttribute('data-test') ?? ''}` : '';
  });

/** Presses Tab until the focus stands on or inside an element matching `selector`. */
export async function tabTo(page: Page, selector: string, max = 30): Promise<void> {
  for (let i = 0; i < max; i++) {
    const hit = await page.evaluate((sel) => document.activeElement?.closest(sel) != null, selector);
    if (hit) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector}; the focus is on ${await focusedName(page)}`);
}

interface AXNode {
  nodeId: string;
  childIds?: string[];
  role?: { value?: string };
  name?: { value?: string };
  ignored?: boolean;
}

/** Role and name of every node the browser's accessibility tree exposes. */
export async function axNodes(cdp: CDPSession): Promise<{ role: string; name: string }[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  return nodes
    .filter((n) => !n.ignored)
    .map((n) => ({ role: n.role?.value ?? '', name: n.name?.value ?? '' }));
}

/**
 * The roles a screen reader meets inside the first node of `role`, in tree order: nodes the browser
 * ignores are passed through to their children.
 */
export async function axRolesInside(cdp: CDPSession, role: string): Promise<string[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const root = nodes.find((n) => !n.ignored && n.role?.value === role);
  if (!root) throw new Error(`no ${role} in the accessibility tree`);
  const roles: string[] = [];
  const walk = (n: AXNode) => {
    for (const id of n.childIds ?? []) {
      const c = byId.get(id);
      if (!c) continue;
      if (!c.ignored) roles.push(c.role?.value ?? '');
      walk(c);
    }
  };
  walk(root);
  return roles;
}

/** A screenshot of a page area as RGBA pixels, decoded by the browser itself. */
export async function pixels(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = (await page.screenshot({ clip, animations: 'disabled', scale: 'device' })).toString('base64');
  return page.evaluate(async (b64) => {
    const img = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
    const c = new OffscreenCanvas(img.width, img.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    return Array.from(ctx.getImageData(0, 0, img.width, img.height).data);
  }, png);
}

const lum = (r: number, g: number, b: number) => {
  const f = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
};

/**
 * The contrast of a text against what lies under it, on the real pixels: the element is shot as it
 * is and once more with its glyphs made transparent (outlines and shadows stay, as they are part of
 * the background the glyphs are read on). The pixels that change most are the glyphs' cores; the
 * median contrast between each of them and the same pixel without the glyph is the text's contrast.
 */
export async function textContrast(page: Page, text: Locator, ignore?: string): Promise<number> {
  await text.scrollIntoViewIfNeeded();
  // A pictogram beside the text is measured on its own, as a graphic; here it is left out.
  if (ignore)
    await text.evaluate((el, sel) => {
      for (const e of el.querySelectorAll<HTMLElement>(sel)) e.style.visibility = 'hidden';
    }, ignore);
  // Frames wait while the two shots are taken, so a bee flying behind the text moves in neither.
  await page.evaluate(() => {
    const w = window as unknown as {
      heldFrames?: FrameRequestCallback[];
      realRaf?: typeof requestAnimationFrame;
    };
    w.heldFrames = [];
    w.realRaf = window.requestAnimationFrame;
    window.requestAnimationFrame = (cb) => {
      w.heldFrames!.push(cb);
      return 0;
    };
  });
  await page.waitForTimeout(100);
  const box = await text.boundingBox();
  if (!box) throw new Error('the text is not on the page');
  const clip = {
    x: Math.floor(box.x),
    y: Math.floor(box.y),
    width: Math.ceil(box.width),
    height: Math.ceil(box.height),
  };
  const withText = await pixels(page, clip);
  await text.evaluate((el) => {
    const style = document.createElement('style');
    style.id = 'contrast-probe';
    style.textContent =
      '[data-contrast-probe], [data-contrast-probe] * { color: transparent !important; -webkit-text-fill-color: transparent !important; }';
    document.head.append(style);
    el.setAttribute('data-contrast-probe', '');
  });
  const without = await pixels(page, clip);
  await text.evaluate((el) => {
    el.removeAttribute('data-contrast-probe');
    document.getElementById('contrast-probe')?.remove();
  });
  if (ignore)
    await text.evaluate((el, sel) => {
      for (const e of el.querySelectorAll<HTMLElement>(sel)) e.style.visibility = '';
    }, ignore);
  await page.evaluate(() => {
    const w = window as unknown as {
      heldFrames?: FrameRequestCallback[];
      realRaf?: typeof requestAnimationFrame;
    };
    window.requestAnimationFrame = w.realRaf!;
    for (const cb of w.heldFrames!) window.requestAnimationFrame(cb);
  });
  const cores: { diff: number; ratio: number }[] = [];
  for (let i = 0; i < withText.length; i += 4) {
    const [r1, g1, b1] = [withText[i], withText[i + 1], withText[i + 2]];
    const [r2, g2, b2] = [without[i], without[i + 1], without[i + 2]];
    const diff = Math.abs(r1 - r2) + Math.abs(g1 - g2) + Math.abs(b1 - b2);
    if (diff < 24) continue;
    const a = lum(r1, g1, b1);
    const b = lum(r2, g2, b2);
    cores.push({ diff, ratio: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) });
  }
  if (cores.length < 10) throw new Error('no glyphs found in the text');
  // The glyphs' cores: the third of the changed pixels that changed most, free of antialiasing.
  cores.sort((p, q) => q.diff - p.diff);
  const core = cores.slice(0, Math.max(10, Math.floor(cores.length / 3))).map((c) => c.ratio);
  core.sort((p, q) => p - q);
  return core[Math.floor(core.length / 2)];
}
