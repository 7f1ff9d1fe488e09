import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { animationsEnded } from "./screenshot";

/** One text or graphic whose colour stands out from its background less than WCAG AA asks. */
export interface ContrastFinding {
  readonly kind: "text" | "icon";
  /** Where it is: the element and the nearest text around it. */
  readonly where: string;
  readonly foreground: string;
  readonly background: string;
  readonly ratio: number;
  readonly required: number;
}

type Rgba = readonly [number, number, number, number];

/** A text or graphic as the page paints it: its colour, its opacity and the layers behind it, topmost first. */
interface Painted {
  readonly kind: ContrastFinding["kind"];
  readonly where: string;
  readonly paint: string;
  readonly opacity: number;
  /** Each layer is a colour, or the stops of a gradient (its worst stop counts). */
  readonly layers: readonly (readonly string[])[];
  readonly required: number;
}

function parseColor(text: string): Rgba {
  const match = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(text.trim());
  if (!match) throw new Error(`A colour the contrast check cannot read: "${text}"`);
  const [, r, g, b, a] = match;
  return [Number(r), Number(g), Number(b), a === undefined ? 1 : Number(a)];
}

/** `top` painted over the opaque `bottom`. */
function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i] * a + bottom[i] * (1 - a)).concat(1) as unknown as Rgba;
}

function luminance([r, g, b]: Rgba): number {
  const channel = (value: number) => {
    const s = value / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The WCAG contrast ratio of two opaque colours. */
function contrastRatio(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const hex = (color: Rgba) =>
  `#${color
    .slice(0, 3)
    .map((c) => Math.round(c).toString(16).padStart(2, "0"))
    .join("")
    .toUpperCase()}`;

/** Every opaque background the graphic can sit on: the layers composed bottom-up, one per gradient stop. */
function backgrounds(layers: Painted["layers"]): Rgba[] {
  let below: Rgba[] = [[255, 255, 255, 1]];
  for (const layer of [...layers].reverse()) {
    const colors = layer.map(parseColor);
    below = colors.flatMap((color) => below.map((base) => over(color, base)));
  }
  return below;
}

function finding(painted: Painted): ContrastFinding | undefined {
  const paint = parseColor(painted.paint);
  const seen = [paint[0], paint[1], paint[2], paint[3] * painted.opacity] as const;
  const worst = backgrounds(painted.layers)
    .map((background) => ({ background, ratio: contrastRatio(over(seen, background), background) }))
    .sort((x, y) => x.ratio - y.ratio)[0];
  if (worst.ratio >= painted.required) return undefined;
  return {
    kind: painted.kind,
    where: painted.where,
    foreground: hex(over(seen, worst.background)),
    background: hex(worst.background),
    ratio: Math.round(worst.ratio * 100) / 100,
    required: painted.required,
  };
}

/**
 * Reads, in the page, what axe leaves out or undecided: every visible icon and progress indicator of an
 * enabled control (the colour of its first painted shape, 3:1), the texts under `aria-hidden` (avatar
 * letters, badges) and the texts axe could not decide (`undecided`, selectors; on gradients), each with
 * its opacity and the backgrounds stacked under its centre. Each is scrolled into view to be measured;
 * the scroll positions are put back afterwards.
 */
function paintedInPage(undecided: readonly string[]): Painted[] {
  const scrolled = [...document.querySelectorAll<HTMLElement>("*")]
    .filter((el) => el.scrollTop > 0 || el.scrollLeft > 0)
    .map((el) => [el, el.scrollTop, el.scrollLeft] as const);
  const colorsIn = (text: string) => text.match(/rgba?\([^)]*\)/g) ?? [];
  const textOf = (el: Element | null) =>
    (el?.getAttribute("aria-label") || el?.textContent || "").trim().replace(/\s+/g, " ").slice(0, 40);
  const describe = (el: Element) => {
    if (!(el instanceof SVGSVGElement)) return `text "${textOf(el)}"`;
    let around: Element | null = el.parentElement;
    while (around && !textOf(around)) around = around.parentElement;
    return `${el.closest("[role=progressbar]") ? "progress" : "icon"} by "${textOf(around)}"`;
  };
  const textMinimum = (el: Element) => {
    const style = getComputedStyle(el);
    const size = Number.parseFloat(style.fontSize);
    return size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700) ? 3 : 4.5;
  };
  const ownText = (el: Element) =>
    [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
  const targets: [Element, Element][] = [];
  for (const svg of document.querySelectorAll("svg")) {
    const shape = [...svg.querySelectorAll("path, circle, rect, ellipse, polygon, line, polyline")].find(
      (el) => {
        const style = getComputedStyle(el);
        return style.fill.startsWith("rgb") || style.stroke.startsWith("rgb");
      },
    );
    if (shape) targets.push([svg, shape]);
  }
  const hiddenTexts = [...document.querySelectorAll("[aria-hidden=true], [aria-hidden=true] *")].filter(
    ownText,
  );
  const axeUndecided = undecided.flatMap((selector) => [...document.querySelectorAll(selector)]);
  for (const el of new Set([...hiddenTexts, ...axeUndecided])) targets.push([el, el]);

  const painted: Painted[] = [];
  for (const [el, shape] of targets) {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    if (el.closest(":disabled, [aria-disabled=true], .Mui-disabled, [inert]")) continue;
    const isText = el === shape;
    const shapeStyle = getComputedStyle(shape);
    const paint = isText
      ? shapeStyle.color
      : shapeStyle.fill.startsWith("rgb")
        ? shapeStyle.fill
        : shapeStyle.stroke;
    let opacity = 1;
    for (let up: Element | null = shape; up; up = up.parentElement)
      opacity *= Number(getComputedStyle(up).opacity);
    el.scrollIntoView({ block: "center", inline: "center" });
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const stack = document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    const first = stack.findIndex((up) =>
      isText ? up === el : up !== el && !el.contains(up) && up.contains(el),
    );
    if (first < 0) continue;
    const layers: string[][] = [];
    for (const up of stack.slice(first)) {
      const style = getComputedStyle(up);
      const stops = colorsIn(style.backgroundImage);
      if (stops.length > 0) layers.push(stops);
      else if (style.backgroundImage !== "none") break;
      if (stops.length > 0 && stops.every((stop) => stop.startsWith("rgb("))) break;
      const [color] = colorsIn(style.backgroundColor);
      if (!color || /,\s*0\)$/.test(color)) continue;
      layers.push([color]);
      if (color.startsWith("rgb(")) break;
    }
    painted.push({
      kind: isText ? "text" : "icon",
      where: describe(el),
      paint,
      opacity,
      layers,
      required: isText ? textMinimum(el) : 3,
    });
  }
  for (const [el, top, left] of scrolled) el.scrollTo({ top, left, behavior: "instant" });
  return painted;
}

/**
 * Every text (axe's `color-contrast` rule: 4.5:1, 3:1 for large text; measured here where axe cannot
 * decide or does not look) and every icon or progress indicator (3:1) of the shown page whose contrast
 * falls short.
 */
export async function contrastFindings(page: Page): Promise<ContrastFinding[]> {
  // Entrances (fades, slides) end first: a text halfway through its fade is not what the user reads.
  await animationsEnded(page);
  const axe = await new AxeBuilder({ page }).withRules(["color-contrast"]).analyze();
  const texts = axe.violations.flatMap((violation) =>
    violation.nodes.map((node): ContrastFinding => {
      const data = node.any[0]?.data as {
        fgColor: string;
        bgColor: string;
        contrastRatio: number;
        expectedContrastRatio: string;
      };
      const text = node.html
        .replace(/<[^>]*>/g, " ")
        .replace(/\s+/g, " ")
        .trim();
      return {
        kind: "text",
        where: `${String(node.target.at(-1)).split(" > ").at(-1)} "${text.slice(0, 40)}"`,
        foreground: data.fgColor.toUpperCase(),
        background: data.bgColor.toUpperCase(),
        ratio: data.contrastRatio,
        required: Number.parseFloat(data.expectedContrastRatio),
      };
    }),
  );
  const undecided = axe.incomplete.flatMap((result) =>
    result.nodes.map((node) => String(node.target.at(-1))),
  );
  const measured = (await page.evaluate(paintedInPage, undecided)).flatMap(
    (painted) => finding(painted) ?? [],
  );
  return [...texts, ...measured];
}
