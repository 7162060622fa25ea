// Stands in for React Native's colour normaliser (the build and the tests
// alias "@react-native/normalize-colors" to this file): a colour as the
// number 0xRRGGBBAA, or null when it is none. The app writes its colours in
// hex and rgb(); those, with "transparent", are read here with the same
// results, and every other CSS colour (names, hsl(), hwb()) by the browser's
// own parser, so the first load carries no colour grammar or name table.

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NUMBER = String.raw`[-+]?\d*\.?\d+`;
const RGB = new RegExp(
  String.raw`^rgba?\(\s*(${NUMBER})\s*,?\s*(${NUMBER})\s*,?\s*(${NUMBER})\s*(?:[,/]\s*(${NUMBER}%?)\s*)?\)$`,
);
/** What a canvas answers for the fill it was given: "#rrggbb", or "rgba(r, g, b, a)" when not opaque. */
const CANVAS_RGBA = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/;

const channel = (text: string) => Math.min(255, Math.max(0, Number.parseInt(text, 10)));

function alpha(text: string): number {
  const value = text.endsWith("%") ? Number.parseFloat(text) / 100 : Number.parseFloat(text);
  return Math.round(Math.min(1, Math.max(0, value)) * 255);
}

const pack = (r: number, g: number, b: number, a: number) => ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;

let canvas: CanvasRenderingContext2D | null | undefined;

/** The browser's reading of any other CSS colour; null where there is no canvas or it is no colour. */
function parsedByBrowser(color: string): number | null {
  if (canvas === undefined) {
    canvas = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  }
  if (!canvas) return null;
  // A text that is no colour leaves the fill as it was: it is tried over two different fills.
  canvas.fillStyle = "#000";
  canvas.fillStyle = color;
  const read = String(canvas.fillStyle);
  canvas.fillStyle = "#fff";
  canvas.fillStyle = color;
  if (String(canvas.fillStyle) !== read) return null;
  if (read.startsWith("#")) return Number.parseInt(`${read.slice(1)}ff`, 16) >>> 0;
  const rgba = CANVAS_RGBA.exec(read);
  return rgba
    ? pack(channel(rgba[1] ?? ""), channel(rgba[2] ?? ""), channel(rgba[3] ?? ""), alpha(rgba[4] ?? ""))
    : null;
}

function parse(color: string): number | null {
  const hex = HEX.exec(color)?.[1];
  if (hex) {
    const digits = hex.length <= 4 ? [...hex].map((digit) => digit + digit).join("") : hex;
    return Number.parseInt(digits.length === 6 ? `${digits}ff` : digits, 16) >>> 0;
  }
  if (color === "transparent") return 0;
  const rgb = RGB.exec(color);
  if (rgb) {
    return pack(channel(rgb[1] ?? ""), channel(rgb[2] ?? ""), channel(rgb[3] ?? ""), rgb[4] ? alpha(rgb[4]) : 255);
  }
  return parsedByBrowser(color);
}

const read = new Map<string, number | null>();

export default function normalizeColor(color: unknown): number | null {
  if (typeof color === "number") return color >>> 0 === color && color <= 0xffffffff ? color : null;
  if (typeof color !== "string") return null;
  let value = read.get(color);
  if (value === undefined) {
    value = parse(color);
    if (read.size >= 1024) read.clear();
    read.set(color, value);
  }
  return value;
}
