// Measures what a customer sees on the top page: sideways scroll, texts nearly the colour behind them,
// named texts outside the viewport, and axe's findings (its source injected from node_modules).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { onTop } from './demo';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The brand colour (and the order label's near twin): its contrast findings are kept as drawn. */
const BRAND = ['#0bb7a7', '#0bb7a6'];

/** Text and background colours the pages are given on purpose, kept whatever their contrast. */
const GIVEN: [string, string, string][] = [
  ['#9e9e9e', '#ffffff', 'grey texts: bottom bar, order search box, unmarked payment tile, Silver prices'],
  ['#ffffff', '#9e9e9e', 'white on grey: the SILVER title, a sold-out redeem button'],
  ['#ffffff', '#349800', 'order status labels'],
  ['#057f70', '#f2f2f2', 'dark teal on the grey order card: "Order Details", the address caption'],
  ['#ff9800', '#f2f2f2', 'orange total on the grey order card'],
  ['#ffffff', '#ff9800', 'white on orange: "Pending Payment", the GOLD title'],
  ['#ff9800', '#ffffff', 'the marked payment tile price'],
  ['#ffab41', '#ffffff', 'Gold Points amounts of the cart lines'],
  ['#ffffff', '#ffab41', 'the Gold Points price circle'],
  ['#ffffff', '#f49d2e', 'the "Pre-Order" label'],
  ['#bdbdbd', '#f2f2f2', "the cart's Gold Points row, pale as if disabled"],
  ['#909090', '#c3eae5', 'voucher card: "Terms and Conditions apply"'],
  ['#057f70', '#c3eae5', 'voucher card: title and expiry'],
  ['#ffffff', '#ffc905', 'voucher card chip'],
  ['#535353', '#9e9e9e', 'greyed voucher card texts'],
  ['#666666', '#535353', 'greyed voucher card discount'],
  ['#ffffff', '#f44336', 'white on red buttons'],
  ['#ffffff', '#ee1800', 'the voucher card\'s "EXPIRED" badge'],
];

const given = (fg: string, bg: string) =>
  BRAND.includes(fg) || BRAND.includes(bg) || GIVEN.some(([f, b]) => f === fg && b === bg);

const hex = (rgb: number[]) =>
  `#${rgb
    .slice(0, 3)
    .map((v) => Math.round(v).toString(16).padStart(2, '0'))
    .join('')}`;

export interface Finding {
  rule: string;
  nodes: string[];
}

/** Horizontal overflow of the document and of the top page's scroller, in px. */
export function sidewaysScroll(page: Page): Promise<number> {
  return page.evaluate((top) => {
    const widths = [document.documentElement.scrollWidth - document.documentElement.clientWidth];
    const root = document.querySelector(top);
    const scrollers = root ? [...root.querySelectorAll('ion-content')] : [];
    for (const content of scrollers) {
      const inner = content.shadowRoot?.querySelector('.inner-scroll') as HTMLElement | null;
      if (inner) widths.push(inner.scrollWidth - inner.clientWidth);
    }
    return Math.max(...widths);
  }, onTop);
}

interface Pictured {
  text: string;
  box: { x: number; y: number; width: number; height: number };
  fg: number[];
}

/** Relative luminance contrast of two sRGB colours. */
function contrast(a: number[], b: number[]): number {
  const luminance = ([r = 0, g = 0, bl = 0]: number[]) => {
    const c = [r, g, bl].map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (c[0] ?? 0) + 0.7152 * (c[1] ?? 0) + 0.0722 * (c[2] ?? 0);
  };
  const [hi = 0, lo = 0] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour most of a screenshot's pixels have: what stands behind a thin text. */
async function commonColour(page: Page, png: Buffer): Promise<number[]> {
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(async (data) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext('2d');
      if (!g) return [255, 255, 255];
      g.drawImage(img, 0, 0);
      const px = g.getImageData(0, 0, img.width, img.height).data;
      const buckets = new Map<number, { n: number; sum: number[] }>();
      for (let i = 0; i < px.length; i += 4) {
        const [r = 0, gr = 0, b = 0] = [px[i], px[i + 1], px[i + 2]];
        const key = ((r >> 4) << 8) | ((gr >> 4) << 4) | (b >> 4);
        const bucket = buckets.get(key) ?? { n: 0, sum: [0, 0, 0] };
        bucket.n += 1;
        bucket.sum = [(bucket.sum[0] ?? 0) + r, (bucket.sum[1] ?? 0) + gr, (bucket.sum[2] ?? 0) + b];
        buckets.set(key, bucket);
      }
      const top = [...buckets.values()].sort((x, y) => y.n - x.n)[0];
      return top ? top.sum.map((v) => v / top.n) : [255, 255, 255];
    }, png.toString('base64'));
  } finally {
    await blank.close();
  }
}

/**
 * Visible texts of the top page (and of dialogs above it) whose contrast is under `limit`; a text on
 * a picture is measured against the colour most of its box shows on screen.
 */
export async function hiddenTexts(page: Page, limit = 1.5): Promise<string[]> {
  const measured = await measuredTexts(page, limit);
  const found = measured.found.filter((f) => !given(hex(f.fg), hex(f.bg))).map((f) => f.text);
  for (const p of measured.pictured) {
    const behind = await commonColour(page, await page.screenshot({ clip: p.box }));
    const ratio = contrast(p.fg, behind);
    if (ratio < limit) found.push(`${p.text} (${ratio.toFixed(2)}:1 on a picture)`);
  }
  return found;
}

function measuredTexts(
  page: Page,
  limit: number,
): Promise<{ found: { text: string; fg: number[]; bg: number[] }[]; pictured: Pictured[] }> {
  return page.evaluate(
    ({ top, limit }) => {
      const probe = document.createElement('div');
      document.body.appendChild(probe);
      const rgba = (text: string): [number, number, number, number] | undefined => {
        if (!text || text === 'transparent') return undefined;
        probe.style.color = '';
        probe.style.color = text;
        const m = getComputedStyle(probe).color.match(/[\d.]+/g);
        if (!m || m.length < 3) return undefined;
        const [r = 0, g = 0, b = 0, a = 1] = m.map(Number);
        return [r, g, b, m.length > 3 ? a : 1];
      };
      // an Ionic element draws its own background inside its shadow root, from `--background`
      const ownBackground = (el: Element) => {
        const style = getComputedStyle(el);
        const plain = rgba(style.backgroundColor);
        if (plain && plain[3] > 0) return plain;
        if (el.tagName.startsWith('ION-')) {
          const fromVar = rgba(style.getPropertyValue('--background').trim());
          if (fromVar && fromVar[3] > 0) return fromVar;
        }
        return undefined;
      };
      const painted = (el: Element) =>
        ['IMG', 'PICTURE', 'VIDEO', 'CANVAS', 'svg', 'IFRAME'].includes(el.tagName) ||
        getComputedStyle(el).backgroundImage !== 'none';
      // the layers under the text: what the browser finds at its centre, else its ancestors;
      // undefined when a picture lies behind it (no colour to measure)
      const behind = (el: Element, box: DOMRect) => {
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const inView = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
        const stack = inView ? document.elementsFromPoint(x, y) : [];
        const from = stack.indexOf(el);
        const chain: Element[] = [];
        if (from >= 0) chain.push(...stack.slice(from));
        else
          for (
            let at: Element | null = el;
            at;
            at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null)
          )
            chain.push(at);
        const layers: [number, number, number, number][] = [];
        for (const at of chain) {
          const bg = ownBackground(at);
          if (bg) {
            layers.push(bg);
            if (bg[3] >= 1) break;
          } else if (painted(at)) return undefined;
        }
        let colour: [number, number, number] = [255, 255, 255];
        for (const [r, g, b, a] of layers.reverse())
          colour = [r * a + colour[0] * (1 - a), g * a + colour[1] * (1 - a), b * a + colour[2] * (1 - a)];
        return colour;
      };
      const luminance = ([r, g, b]: number[]) => {
        const c = [r, g, b].map((v = 0) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * (c[0] ?? 0) + 0.7152 * (c[1] ?? 0) + 0.0722 * (c[2] ?? 0);
      };
      const roots = [document.querySelector(top), ...document.querySelectorAll('[role="dialog"], ion-modal')];
      // pictures on screen, also those that take no taps (which the browser's hit test passes over)
      const pictures: DOMRect[] = [];
      for (const root of roots)
        for (const el of root?.querySelectorAll('*') ?? [])
          if (painted(el)) {
            const r = el.getBoundingClientRect();
            if (r.width > 0 && r.height > 0) pictures.push(r);
          }
      // a text under a bar or panel that lies over it is not seen at all
      const covered = (el: Element, box: DOMRect) => {
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
        const hit = document.elementFromPoint(x, y);
        return hit !== null && !el.contains(hit) && !hit.contains(el);
      };
      const onPicture = (box: DOMRect) => {
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        return pictures.some((r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom);
      };
      const found: { text: string; fg: number[]; bg: number[] }[] = [];
      const pictured: {
        text: string;
        box: { x: number; y: number; width: number; height: number };
        fg: number[];
      }[] = [];
      for (const root of roots) {
        if (!root) continue;
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent?.trim();
          const el = node.parentElement;
          if (!text || !el) continue;
          const box = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          if (box.width === 0 || box.height === 0 || style.visibility !== 'visible') continue;
          if (el.closest('[aria-hidden="true"], .ion-page-hidden, .nav-covered')) continue;
          const fg = rgba(style.color);
          if (!fg || fg[3] === 0 || Number(style.opacity) === 0) continue;
          const a = fg[3];
          if (covered(el, box)) continue;
          const bg = onPicture(box) ? undefined : behind(el, box);
          if (!bg) {
            const inView =
              box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
            if (inView && a >= 1)
              pictured.push({
                text: text.slice(0, 40),
                box: { x: box.left, y: box.top, width: box.width, height: box.height },
                fg: fg.slice(0, 3),
              });
            continue;
          }
          const blended = [
            fg[0] * a + bg[0] * (1 - a),
            fg[1] * a + bg[1] * (1 - a),
            fg[2] * a + bg[2] * (1 - a),
          ];
          const [hi, lo] = [luminance(blended), luminance(bg)].sort((x, y) => y - x);
          const ratio = ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
          if (ratio < limit)
            found.push({ text: `${text.slice(0, 40)} (${ratio.toFixed(2)}:1)`, fg: blended, bg });
        }
      }
      probe.remove();
      return { found, pictured };
    },
    { top: onTop, limit },
  );
}

/** The named texts of the top page that do not lie wholly inside the viewport's width and height. */
export async function outsideViewport(page: Page, texts: string[]): Promise<string[]> {
  const outside: string[] = [];
  const view = page.viewportSize() ?? { width: 0, height: 0 };
  for (const text of texts) {
    const found = page.locator(onTop).getByText(text, { exact: true }).first();
    await found.scrollIntoViewIfNeeded();
    const box = await found.boundingBox();
    if (!box) {
      outside.push(`${text} (not drawn)`);
      continue;
    }
    const inside =
      box.x >= -0.5 &&
      box.y >= -0.5 &&
      box.x + box.width <= view.width + 0.5 &&
      box.y + box.height <= view.height + 0.5;
    if (!inside)
      outside.push(
        `${text} (${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}×${Math.round(box.height)})`,
      );
  }
  return outside;
}

/** Axe's WCAG A and AA violations, without the contrast findings of the brand colour. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: axe is injected into the page, not imported
    const axe = (window as any).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    return (
      result.violations as {
        id: string;
        nodes: { target: string[]; html: string; any: { data?: { fgColor?: string; bgColor?: string } }[] }[];
      }[]
    ).map((v) => ({
      id: v.id,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        html: n.html.slice(0, 120),
        colours: n.any.flatMap((c) => [c.data?.fgColor, c.data?.bgColor]).filter(Boolean) as string[],
      })),
    }));
  });
  return violations
    .map((v) => ({
      rule: v.id,
      nodes: v.nodes
        .filter((n) => v.id !== 'color-contrast' || !given(n.colours[0] ?? '', n.colours[1] ?? ''))
        .map((n) => `${n.target} ${n.html} ${n.colours.join('/')}`),
    }))
    .filter((v) => v.nodes.length > 0);
}

/**
 * Waits until every animation that ends has ended (a page sliding in, a dialog growing), so that
 * boxes and colours are measured where they stay; spinners and other endless ones go on.
 */
function animationsEnded(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** Everything the screen check finds on the top page. */
export async function screenFaults(page: Page, named: string[]) {
  await animationsEnded(page);
  return {
    sideways: await sidewaysScroll(page),
    hidden: await hiddenTexts(page),
    outside: await outsideViewport(page, named),
    raw: await rawTexts(page),
    logo: await logoBoxes(page),
    arrows: await paleArrows(page),
    clipped: await clippedFields(page),
    axe: await axeFindings(page),
  };
}

export const NO_FAULTS = {
  sideways: 0,
  hidden: [],
  outside: [],
  raw: [],
  logo: [],
  arrows: [],
  clipped: [],
  axe: [],
};

/** App-bar logos with a box of another colour behind them than the bar's own. */
export function logoBoxes(page: Page): Promise<string[]> {
  return page.evaluate((top) => {
    const found: string[] = [];
    const root = document.querySelector(top);
    for (const img of root?.querySelectorAll('ion-toolbar img[src*="IconApps"]') ?? []) {
      for (let at = img as Element | null; at && at.tagName !== 'ION-TOOLBAR'; at = at.parentElement) {
        const bg = getComputedStyle(at).backgroundColor;
        if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent')
          found.push(`${at.className || at.tagName}: ${bg}`);
      }
    }
    return found;
  }, onTop);
}

/** Visible texts that are a key or markup rather than the app's words. */
export function rawTexts(page: Page): Promise<string[]> {
  return page.evaluate((top) => {
    const root = document.querySelector(top);
    const found: string[] = [];
    if (!root) return found;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const box = node.parentElement?.getBoundingClientRect();
      if (!box || box.width === 0) continue;
      if (text.includes('Key not found') || /<\/?[a-z][a-z0-9]*[\s>]/i.test(text)) found.push(text.trim());
    }
    return found;
  }, onTop);
}

/** Fields of the top page whose hint or shown choice is wider than the room they have. */
export function clippedFields(page: Page): Promise<string[]> {
  return page.evaluate((top) => {
    const root = document.querySelector(top);
    const canvas = document.createElement('canvas').getContext('2d');
    const found: string[] = [];
    if (!root || !canvas) return found;
    const fields = root.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input[placeholder], select');
    for (const field of fields) {
      const style = getComputedStyle(field);
      const shown =
        field instanceof HTMLSelectElement
          ? (field.selectedOptions[0]?.text ?? '')
          : field.value || field.placeholder;
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // a drop-down keeps room for its arrow
      const arrow = field instanceof HTMLSelectElement ? 20 : 0;
      const room =
        field.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      if (field.clientWidth > 0 && canvas.measureText(shown).width > room - arrow) found.push(shown);
    }
    return found;
  }, onTop);
}

/** Elements matching `inner` that are not wholly inside the viewport's width and their `outer` box. */
export function sticksOut(page: Page, inner: string, outer?: string): Promise<string[]> {
  return page.evaluate(
    ({ top, inner, outer }) => {
      const root = document.querySelector(top);
      const found: string[] = [];
      for (const el of root?.querySelectorAll(inner) ?? [document.querySelector(inner)]) {
        if (!el) continue;
        const box = el.getBoundingClientRect();
        const frame = outer ? el.closest(outer)?.getBoundingClientRect() : undefined;
        const left = Math.max(0, frame?.left ?? 0);
        const right = Math.min(innerWidth, frame?.right ?? innerWidth);
        if (box.left < left - 0.5 || box.right > right + 0.5)
          found.push(
            `${inner} ${Math.round(box.left)}–${Math.round(box.right)} outside ${Math.round(left)}–${Math.round(right)}`,
          );
      }
      return found;
    },
    { top: onTop, inner, outer },
  );
}

/** Back arrows (white marks) of the top page that stand on a colour too near white. */
export async function paleArrows(page: Page): Promise<string[]> {
  const arrows = page.locator(`${onTop} img[src*="ic_arrow_back"]`);
  const found: string[] = [];
  for (const arrow of await arrows.all()) {
    const box = await arrow.boundingBox();
    if (!box || box.width === 0) continue;
    const behind = await commonColour(page, await page.screenshot({ clip: box }));
    const ratio = contrast([255, 255, 255], behind);
    if (ratio < 1.5)
      found.push(`back arrow on rgb(${behind.map(Math.round).join(', ')}) (${ratio.toFixed(2)}:1)`);
  }
  return found;
}
