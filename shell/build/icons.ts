// The shell's pictures: the app icon (a "Q" ring on an indigo tile), the tray
// icon, and the taskbar's unread dot. `npx tsx shell/build/icons.ts` writes
// them into build-resources/ and prints the dot as a data address.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng, paint } from './png';

const INDIGO = [67, 56, 202] as const;
const WHITE = [255, 255, 255] as const;
const RED = [220, 38, 38] as const;

const within = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

function roundedTile(x: number, y: number, inset: number, radius: number): boolean {
  const lo = inset + radius;
  const hi = 1 - inset - radius;
  const nx = Math.min(Math.max(x, lo), hi);
  const ny = Math.min(Math.max(y, lo), hi);
  return x >= inset && x <= 1 - inset && y >= inset && y <= 1 - inset && within(x, y, nx, ny, radius);
}

function letterQ(x: number, y: number, weight: number): boolean {
  const ring = within(x, y, 0.5, 0.47, 0.27) && !within(x, y, 0.5, 0.47, 0.27 - weight);
  // the tail: a short stroke down and to the right
  const t = ((x - 0.56) + (y - 0.6)) / 2;
  const along = t >= 0 && t <= 0.13;
  const across = Math.abs((x - 0.56) - (y - 0.6)) / Math.SQRT2 <= weight / 2;
  return ring || (along && across);
}

export function appIconPng(size: number): Buffer {
  return encodePng(size, paint(size, [
    { colour: INDIGO, covers: (x, y) => roundedTile(x, y, 0.04, 0.2) },
    { colour: WHITE, covers: (x, y) => letterQ(x, y, 0.1) },
  ]));
}

export function trayIconPng(): Buffer {
  return encodePng(16, paint(16, [
    { colour: INDIGO, covers: (x, y) => roundedTile(x, y, 0, 0.22) },
    { colour: WHITE, covers: (x, y) => letterQ(x, y, 0.14) },
  ]));
}

export function overlayDotPng(): Buffer {
  return encodePng(16, paint(16, [
    { colour: WHITE, covers: (x, y) => within(x, y, 0.5, 0.5, 0.47) },
    { colour: RED, covers: (x, y) => within(x, y, 0.5, 0.5, 0.38) },
  ]));
}

/** An Apple icon file: the "icns" container around PNG pictures of the sizes it names. */
export function icns(pictures: Array<{ type: string; png: Buffer }>): Buffer {
  const entries = pictures.map(({ type, png }) => {
    const head = Buffer.alloc(8);
    head.write(type, 0, 'ascii');
    head.writeUInt32BE(png.length + 8, 4);
    return Buffer.concat([head, png]);
  });
  const head = Buffer.alloc(8);
  head.write('icns', 0, 'ascii');
  head.writeUInt32BE(8 + entries.reduce((sum, entry) => sum + entry.length, 0), 4);
  return Buffer.concat([head, ...entries]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = join(import.meta.dirname, '..', '..', 'build-resources');
  mkdirSync(join(root, 'icons'), { recursive: true });
  writeFileSync(join(root, 'icons', '16x16.png'), trayIconPng());
  for (const size of [32, 64, 128, 256, 512]) writeFileSync(join(root, 'icons', `${size}x${size}.png`), appIconPng(size));
  writeFileSync(join(root, 'app-icon.png'), appIconPng(512));
  writeFileSync(join(root, 'app-icon.icns'), icns([
    { type: 'ic07', png: appIconPng(128) },
    { type: 'ic08', png: appIconPng(256) },
    { type: 'ic09', png: appIconPng(512) },
  ]));
  console.log(`data:image/png;base64,${overlayDotPng().toString('base64')}`);
}
