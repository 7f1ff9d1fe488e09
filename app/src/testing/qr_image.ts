import jsQR from "jsqr";

/** An image as RGBA pixels, rows from the top. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

type Point = readonly [number, number];

/** The subpaths of a path's `d` drawn with moves and straight lines, each as its corner points. */
function subpaths(d: string): Point[][] {
  const shapes: Point[][] = [];
  let shape: Point[] = [];
  let at: Point = [0, 0];
  for (const [, command, args] of d.matchAll(/([MmHhVvLlZz])([^MmHhVvLlZz]*)/g)) {
    const values = (args.match(/-?\d*\.?\d+(?:e-?\d+)?/gi) ?? []).map(Number);
    const relative = command === command.toLowerCase();
    const [x, y] = at;
    switch (command.toUpperCase()) {
      case "M":
        if (shape.length > 0) shapes.push(shape);
        at = relative ? [x + values[0], y + values[1]] : [values[0], values[1]];
        shape = [at];
        break;
      case "L":
        at = relative ? [x + values[0], y + values[1]] : [values[0], values[1]];
        shape.push(at);
        break;
      case "H":
        at = [relative ? x + values[0] : values[0], y];
        shape.push(at);
        break;
      case "V":
        at = [x, relative ? y + values[0] : values[0]];
        shape.push(at);
        break;
      default:
        shapes.push(shape);
        at = shape[0];
        shape = [];
    }
  }
  if (shape.length > 0) shapes.push(shape);
  return shapes;
}

/** The rectangle a subpath outlines; throws for any other shape, which this reader does not draw. */
function rectangleOf(shape: readonly Point[]) {
  const xs = new Set(shape.map(([x]) => x));
  const ys = new Set(shape.map(([, y]) => y));
  if (xs.size !== 2 || ys.size !== 2) throw new Error(`Not a rectangle: ${JSON.stringify(shape)}`);
  const [left, right] = [...xs].sort((a, b) => a - b);
  const [top, bottom] = [...ys].sort((a, b) => a - b);
  return { left, top, right, bottom };
}

function isWhite(fill: string): boolean {
  return ["white", "#fff", "#ffffff"].includes(fill.toLowerCase());
}

/**
 * Draws an SVG made of filled rectangles and rectangular paths (as QR codes are) at `scale` pixels to
 * a unit of its view box, on a transparent ground.
 */
export function svgPixels(svg: string, scale: number): Pixels {
  const root = new DOMParser().parseFromString(svg, "image/svg+xml").documentElement;
  const [, , boxWidth, boxHeight] = (root.getAttribute("viewBox") ?? "").split(/[\s,]+/).map(Number);
  const width = Math.round(boxWidth * scale);
  const height = Math.round(boxHeight * scale);
  const data = new Uint8ClampedArray(width * height * 4);
  const fill = (shape: { left: number; top: number; right: number; bottom: number }, colour: string) => {
    const value = isWhite(colour) ? 255 : 0;
    for (let row = Math.round(shape.top * scale); row < Math.round(shape.bottom * scale); row++) {
      for (let column = Math.round(shape.left * scale); column < Math.round(shape.right * scale); column++) {
        data.set([value, value, value, 255], (row * width + column) * 4);
      }
    }
  };
  for (const element of Array.from(root.children)) {
    const colour = element.getAttribute("fill") ?? "black";
    if (element.tagName === "rect") {
      const left = Number(element.getAttribute("x") ?? 0);
      const top = Number(element.getAttribute("y") ?? 0);
      const right = left + Number(element.getAttribute("width"));
      const bottom = top + Number(element.getAttribute("height"));
      fill({ left, top, right, bottom }, colour);
    } else if (element.tagName === "path") {
      for (const shape of subpaths(element.getAttribute("d") ?? "")) fill(rectangleOf(shape), colour);
    } else {
      throw new Error(`This reader draws no <${element.tagName}>`);
    }
  }
  return { width, height, data };
}

/** The SVG an `<img>` shows from a `data:image/svg+xml` source. */
export function svgOfDataUrl(source: string): string {
  const prefix = "data:image/svg+xml,";
  if (!source.startsWith(prefix)) throw new Error(`Not an SVG data URL: ${source.slice(0, 40)}`);
  return decodeURIComponent(source.slice(prefix.length));
}

/** What the QR code in the pixels holds, or null when a decoder finds none. */
export function decodeQr({ data, width, height }: Pixels): string | null {
  return jsQR(data, width, height)?.data ?? null;
}

/** Whether every pixel within `margin` of the image's edges is opaque white. */
export function whiteBorder({ data, width, height }: Pixels, margin: number): boolean {
  for (let row = 0; row < height; row++) {
    for (let column = 0; column < width; column++) {
      const inside = row >= margin && row < height - margin && column >= margin && column < width - margin;
      if (inside) continue;
      const at = (row * width + column) * 4;
      if (data[at] !== 255 || data[at + 1] !== 255 || data[at + 2] !== 255 || data[at + 3] !== 255) {
        return false;
      }
    }
  }
  return true;
}
