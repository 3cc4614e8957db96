import { createHash } from 'node:crypto';
import { PNG } from 'pngjs';

interface PictureShape {
  width: number;
  height: number;
  round: boolean;
}

/** The shape of a picture follows its name's prefix: banners, portraits, activities, logos, news. */
function shapeFor(name: string): PictureShape {
  if (name.startsWith('banner')) return { width: 800, height: 440, round: false };
  if (name.startsWith('avatar')) return { width: 240, height: 240, round: true };
  if (name.startsWith('activity')) return { width: 800, height: 450, round: false };
  if (name.startsWith('logo')) return { width: 300, height: 90, round: false };
  return { width: 440, height: 320, round: false };
}

type Rgb = readonly [number, number, number];

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const side = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const base = lightness - chroma / 2;
  const sector = Math.floor(hue / 60) % 6;
  const sectors: readonly Rgb[] = [
    [chroma, side, 0],
    [side, chroma, 0],
    [0, chroma, side],
    [0, side, chroma],
    [side, 0, chroma],
    [chroma, 0, side],
  ];
  const [r, g, b] = sectors[sector] ?? [0, 0, 0];
  return [Math.round((r + base) * 255), Math.round((g + base) * 255), Math.round((b + base) * 255)];
}

/** How much of the pixel at (x, y) lies inside a circle, with one pixel of soft edge. */
function coverage(x: number, y: number, cx: number, cy: number, radius: number): number {
  const distance = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
  return Math.min(1, Math.max(0, radius - distance + 0.5));
}

/**
 * A generated raster picture, as a content server's photos are: a gradient
 * from top to bottom in two colours taken from the name, with a light disc;
 * portraits are round. The same name always gives the same picture. Each row
 * is one colour outside the disc, so a picture is a few kilobytes.
 */
export function renderPicturePng(name: string): Buffer {
  const digest = createHash('sha1').update(name).digest();
  const hue = ((digest[0] ?? 0) * 256 + (digest[1] ?? 0)) % 360;
  const hue2 = (hue + 40 + ((digest[2] ?? 0) % 80)) % 360;
  const from = hsl(hue, 0.6, 0.62);
  const to = hsl(hue2, 0.55, 0.42);
  const { width, height, round } = shapeFor(name);
  const disc = { x: width * 0.78, y: height * 0.3, r: Math.min(width, height) * 0.16 };
  const png = new PNG({ width, height });
  const data = png.data;
  const discFrom = Math.max(0, Math.floor(disc.x - disc.r - 1));
  const discTo = Math.min(width, Math.ceil(disc.x + disc.r + 1));
  for (let y = 0; y < height; y++) {
    const t = height > 1 ? y / (height - 1) : 0;
    const shade = from.map((value, c) => value + ((to[c] ?? value) - value) * t);
    const row = y * width * 4;
    for (let x = 0; x < width; x++) {
      data[row + x * 4] = Math.round(shade[0] ?? 0);
      data[row + x * 4 + 1] = Math.round(shade[1] ?? 0);
      data[row + x * 4 + 2] = Math.round(shade[2] ?? 0);
      data[row + x * 4 + 3] = round ? Math.round(255 * coverage(x, y, width / 2, height / 2, width / 2)) : 255;
    }
    if (Math.abs(y + 0.5 - disc.y) > disc.r + 1) continue;
    for (let x = discFrom; x < discTo; x++) {
      const light = 0.25 * coverage(x, y, disc.x, disc.y, disc.r);
      for (let c = 0; c < 3; c++) {
        const base = shade[c] ?? 0;
        data[row + x * 4 + c] = Math.round(base + (255 - base) * light);
      }
    }
  }
  // Unfiltered rows and zlib's default strategy: repeated rows become back references (pngjs's
  // default of run-length coding makes these pictures 20 times bigger).
  return PNG.sync.write(png, { filterType: 0, deflateStrategy: 0, deflateLevel: 6 });
}

/** Rendered pictures kept for their next request; a list scrolled back asks for the same pictures again. */
export const KEPT_PICTURES = 300;

/** Renders each name once while it is among the most recently asked. */
export function pictureCache(render: (name: string) => Buffer = renderPicturePng, kept = KEPT_PICTURES): (name: string) => Buffer {
  const pictures = new Map<string, Buffer>();
  return (name) => {
    const cached = pictures.get(name);
    if (cached !== undefined) {
      pictures.delete(name);
      pictures.set(name, cached);
      return cached;
    }
    const picture = render(name);
    pictures.set(name, picture);
    if (pictures.size > kept) {
      const oldest = pictures.keys().next();
      if (oldest.done !== true) pictures.delete(oldest.value);
    }
    return picture;
  };
}
