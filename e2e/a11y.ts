import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** WCAG AA: 4.5:1, and 3:1 for large text (24 px, or 18.67 px bold). */
const NORMAL_RATIO = 4.5;
const LARGE_RATIO = 3;

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const channel = (c: number) => {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const luminance = ({ r, g, b }: Rgba) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

export function contrastRatio(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const blend = (fg: Rgba, bg: Rgba): Rgba => ({
  r: fg.r * fg.a + bg.r * (1 - fg.a),
  g: fg.g * fg.a + bg.g * (1 - fg.a),
  b: fg.b * fg.a + bg.b * (1 - fg.a),
  a: 1,
});

/** Reads "rgb(...)", "rgba(...)" and "color(srgb ...)" as Chromium reports computed colours. */
function parseColor(text: string): Rgba | undefined {
  const rgb = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(text);
  if (rgb) return { r: +rgb[1], g: +rgb[2], b: +rgb[3], a: rgb[4] === undefined ? 1 : +rgb[4] };
  const srgb = /color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)/.exec(text);
  if (srgb)
    return {
      r: +srgb[1] * 255,
      g: +srgb[2] * 255,
      b: +srgb[3] * 255,
      a: srgb[4] === undefined ? 1 : +srgb[4],
    };
  return undefined;
}

type Target = string | string[];

/** A locator for an axe target (one selector per shadow root on the way down). */
function locate(page: Page, target: Target[]) {
  let loc = page.locator(String([target[0]].flat().at(-1)));
  for (const step of target.slice(1)) loc = loc.locator(String([step].flat().at(-1)));
  return loc.first();
}

interface ContrastFinding {
  target: string;
  text: string;
  ratio: number;
  required: number;
}

/**
 * The contrast of one text element that axe could not decide (text over a picture or a gradient,
 * or under a translucent layer): the text's colour against every pixel drawn behind it with the
 * text itself made invisible. The worst pixel counts.
 */
async function measureContrast(page: Page, target: Target[]): Promise<ContrastFinding | undefined> {
  const el = locate(page, target);
  if (!(await el.isVisible().catch(() => false))) return undefined;
  const style = await el.evaluate((node) => {
    const s = getComputedStyle(node);
    // Text behind a modal's backdrop is out of use while the modal is open.
    const r = node.getBoundingClientRect();
    const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
    let hit: Element | null = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner: Element | null = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    const up = (n: Node): Node | null =>
      n instanceof Element && n.assignedSlot
        ? n.assignedSlot
        : n.parentNode instanceof ShadowRoot
          ? n.parentNode.host
          : n.parentNode;
    const related = (a: Node, b: Node | null) => {
      for (let n: Node | null = b; n; n = up(n)) if (n === a) return true;
      return false;
    };
    if (hit && !related(node, hit) && !related(hit, node)) return undefined;
    let opacity = 1;
    for (let n: Node | null = node; n;) {
      if (n instanceof Element) opacity *= Number(getComputedStyle(n).opacity);
      n =
        n instanceof Element && n.assignedSlot
          ? n.assignedSlot
          : (n.parentNode ?? (n as ShadowRoot).host ?? null);
      if (n instanceof DocumentFragment && !(n instanceof ShadowRoot)) break;
      if (n instanceof ShadowRoot) n = n.host;
    }
    const read = {
      color: s.color,
      opacity,
      size: parseFloat(s.fontSize),
      bold: Number(s.fontWeight) >= 700,
      text: (node.textContent ?? '').trim().slice(0, 40),
    };
    node.setAttribute('data-contrast-probe', '');
    // Inline too: a document style does not reach inside a shadow root.
    const el = node as HTMLElement;
    el.dataset.contrastStyle = el.getAttribute('style') ?? '';
    el.style.setProperty('color', 'transparent', 'important');
    el.style.setProperty('text-shadow', 'none', 'important');
    return read;
  });
  if (!style) return undefined;
  const fg = parseColor(style.color);
  if (!fg) return undefined;
  fg.a *= style.opacity;
  const hide = await page.addStyleTag({
    content:
      '[data-contrast-probe], [data-contrast-probe] * { color: transparent !important; text-shadow: none !important; }',
  });
  let shot: Buffer;
  try {
    shot = await el.screenshot({ animations: 'disabled', scale: 'css' });
  } finally {
    await hide.evaluate((n) => (n as HTMLElement).remove());
    await el.evaluate((node) => {
      const e = node as HTMLElement;
      e.setAttribute('style', e.dataset.contrastStyle ?? '');
      if (!e.getAttribute('style')) e.removeAttribute('style');
      delete e.dataset.contrastStyle;
      e.removeAttribute('data-contrast-probe');
    });
  }
  // The picture is decoded in the page itself, which has a canvas.
  const pixels = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, c.width, c.height).data;
    const seen = new Map<number, number[]>();
    for (let i = 0; i < data.length; i += 4) {
      const key = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
      if (!seen.has(key)) seen.set(key, [data[i], data[i + 1], data[i + 2]]);
    }
    return [...seen.values()];
  }, shot.toString('base64'));
  let worst = Infinity;
  for (const [r, g, b] of pixels) {
    const bg = { r, g, b, a: 1 };
    worst = Math.min(worst, contrastRatio(blend(fg, bg), bg));
  }
  const large = style.size >= 24 || (style.bold && style.size >= 18.66);
  return {
    target: JSON.stringify(target),
    text: style.text,
    ratio: Math.round(worst * 100) / 100,
    required: large ? LARGE_RATIO : NORMAL_RATIO,
  };
}

/**
 * Runs axe on the page as it stands: no violation of any impact is accepted, and the text whose
 * contrast axe leaves undecided is measured from the pixels behind it.
 */
export async function expectAccessible(page: Page, label = 'page'): Promise<void> {
  // Transitions over: axe reads colours mid-fade otherwise.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page }).analyze();
  const violations = results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    nodes: v.nodes.map((n) => `${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`.slice(0, 300)),
  }));
  expect(violations, `axe violations on ${label}`).toEqual([]);
  const undecided = results.incomplete.filter((r) => r.id === 'color-contrast').flatMap((r) => r.nodes);
  const failures: ContrastFinding[] = [];
  for (const node of undecided) {
    const finding = await measureContrast(page, node.target as Target[]);
    if (finding && finding.ratio < finding.required) failures.push(finding);
  }
  expect(failures, `text below AA contrast on ${label}`).toEqual([]);
}

/**
 * No control of the given layer lies under the ad strip or the player bar: each visible control
 * (clipped by its scrolling parents) keeps clear of both, and is itself what a tap at its centre
 * reaches.
 */
export async function expectNothingCovered(page: Page, scope = 'ion-app', label = scope): Promise<void> {
  // Animations over: a menu or sheet mid-slide is not yet where it stays.
  await page.waitForTimeout(400);
  const problems = await page.evaluate((scopeSelector) => {
    const CONTROLS =
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="switch"], ion-button, ion-menu-button, ion-item[button], ion-toggle, ion-searchbar, ion-segment-button, ion-tab-button, ion-back-button';
    const strip = document.getElementById('sim-ad-banner');
    const bar = document.querySelector('.player-bar');
    const covers: [string, Element][] = [];
    if (strip) covers.push(['a faixa de anúncio', strip]);
    if (bar) covers.push(['a barra do player', bar]);
    const parentOf = (n: Node): Node | null => {
      if (n instanceof Element && n.assignedSlot) return n.assignedSlot;
      if (n.parentNode instanceof ShadowRoot) return n.parentNode.host;
      return n.parentNode;
    };
    const contains = (outer: Element, inner: Node | null) => {
      for (let n: Node | null = inner; n; n = parentOf(n)) if (n === outer) return true;
      return false;
    };
    /** The element a tap at (x, y) reaches, through open shadow roots. */
    const hitAt = (x: number, y: number) => {
      let hit: Element | null = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner: Element | null = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    /** The part of an element's box that its scrolling or clipping ancestors let through. */
    const visibleBox = (el: Element) => {
      const r = el.getBoundingClientRect();
      let [l, t, rr, b] = [r.left, r.top, r.right, r.bottom];
      for (let n = parentOf(el); n; n = parentOf(n)) {
        if (!(n instanceof Element)) continue;
        const s = getComputedStyle(n);
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible' || s.contain.includes('paint')) {
          const c = n.getBoundingClientRect();
          [l, t, rr, b] = [
            Math.max(l, c.left),
            Math.max(t, c.top),
            Math.min(rr, c.right),
            Math.min(b, c.bottom),
          ];
        }
      }
      [l, t, rr, b] = [Math.max(l, 0), Math.max(t, 0), Math.min(rr, innerWidth), Math.min(b, innerHeight)];
      return rr - l >= 1 && b - t >= 1 ? { l, t, r: rr, b } : undefined;
    };
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
    const out: string[] = [];
    const scopes = [...document.querySelectorAll(scopeSelector)];
    if (!scopes.length) return [`nada encontrado em ${scopeSelector}`];
    for (const root of scopes) {
      for (const el of root.querySelectorAll(CONTROLS)) {
        // Native parts of an Ionic control are checked through the control itself.
        if (el.parentElement?.closest(CONTROLS) && !el.matches('ion-button, ion-item[button]')) continue;
        if (!(el as HTMLElement).checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true }))
          continue;
        if (el.closest('[aria-hidden="true"], [inert]')) continue;
        const box = visibleBox(el);
        if (!box) continue;
        // Under the strip or the bar: where their boxes meet, the strip or the bar is what a tap reaches.
        for (const [what, cover] of covers) {
          if (contains(cover, el)) continue;
          const c = cover.getBoundingClientRect();
          const meet = {
            l: Math.max(box.l, c.left),
            t: Math.max(box.t, c.top),
            r: Math.min(box.r, c.right),
            b: Math.min(box.b, c.bottom),
          };
          if (meet.r - meet.l < 1 || meet.b - meet.t < 1) continue;
          if (contains(cover, hitAt((meet.l + meet.r) / 2, (meet.t + meet.b) / 2)))
            out.push(`${name(el)} sob ${what}`);
        }
        const hit = hitAt((box.l + box.r) / 2, (box.t + box.b) / 2);
        if (hit && !contains(el, hit) && !contains(hit, el)) out.push(`${name(el)} coberto por ${name(hit)}`);
      }
    }
    return out;
  }, scope);
  expect(problems, `controls covered on ${label}`).toEqual([]);
}
