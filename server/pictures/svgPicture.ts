/*
 * Draws a picture as SVG text from nothing but its name: the prefix picks the size and the label,
 * and the SHA-1 digest of the name picks the two colours of the gradient. The label and the name
 * itself are written on top.
 */
import { createHash } from 'node:crypto';
import { escapeXml } from '../pages/html';

interface PictureShape {
  width: number;
  height: number;
  label: string;
}

/** The shape of a picture follows its name's prefix: banners, portraits, activities, news. */
function shapeFor(name: string): PictureShape {
  if (name.startsWith('banner')) {
    return { width: 800, height: 440, label: '轮播图' };
  }
  if (name.startsWith('avatar')) {
    return { width: 240, height: 240, label: '头像' };
  }
  if (name.startsWith('activity')) {
    return { width: 800, height: 450, label: '活动' };
  }
  if (name.startsWith('logo')) {
    return { width: 300, height: 90, label: '标志' };
  }
  return { width: 440, height: 320, label: '图片' };
}

/** A generated SVG picture; the same name always gives the same picture. */
export function renderPictureSvg(name: string): string {
  const digest = createHash('sha1').update(name).digest();
  // Two digest bytes make a number up to 65535, reduced to a hue in degrees: the bytes 1 and 200
  // give 456, so hue 96.
  const hue = ((digest[0] ?? 0) * 256 + (digest[1] ?? 0)) % 360;
  // The second hue lies 40 to 119 degrees further on, so the ends of the gradient differ. With hue
  // 96 and a third byte of 130 it is 96 + 40 + 50 = 186.
  const hue2 = (hue + 40 + ((digest[2] ?? 0) % 80)) % 360;
  const { width, height, label } = shapeFor(name);
  // Half the width as corner radius turns the square portrait into a circle; the other shapes keep
  // sharp corners.
  const round = name.startsWith('avatar') ? width / 2 : 0;
  const fontSize = Math.round(Math.min(width, height) / 8);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="hsl(${hue},60%,62%)"/><stop offset="1" stop-color="hsl(${hue2},55%,42%)"/>`,
    '</linearGradient></defs>',
    `<rect width="${width}" height="${height}" rx="${round}" fill="url(#g)"/>`,
    `<circle cx="${width * 0.78}" cy="${height * 0.3}" r="${Math.min(width, height) * 0.16}" fill="rgba(255,255,255,0.25)"/>`,
    `<text x="50%" y="48%" text-anchor="middle" font-family="sans-serif" font-size="${fontSize}" fill="#fff">${escapeXml(label)}</text>`,
    `<text x="50%" y="66%" text-anchor="middle" font-family="monospace" font-size="${Math.round(fontSize / 2.2)}" fill="rgba(255,255,255,0.85)">${escapeXml(name)}</text>`,
    '</svg>',
  ].join('');
}
