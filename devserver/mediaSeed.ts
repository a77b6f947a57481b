// Seeded media for a new user: four small generated photos of the new
// office (the first is the cover), and a text file and a PDF on a regular
// topic. Each photo can be painted at any width, so that the stand-in can
// answer a scaled request the way the real server does.

import { paintPng } from './png';
import { samplePdf } from './product/sampleFiles';

type Rgb = [number, number, number];

export interface MediaSeed {
  id: string;
  filename: string;
  contentType: string;
  containerId: string;
  uploadedBy: string;
  position: number;
  isHeader?: boolean;
  bytes: () => Buffer;
  /** The picture painted at a width (height in proportion); only for generated pictures. */
  scaled?: (width: number) => Buffer;
}

const PHOTO_W = 640;
const PHOTO_H = 420;

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

/** A scene painted on a unit square, so that any size can be drawn from it. */
type Scene = (u: number, v: number) => Rgb;

const skyline: Scene = (u, v) => {
  const towers = [0.08, 0.22, 0.35, 0.5, 0.66, 0.8, 0.92];
  const heights = [0.45, 0.3, 0.55, 0.25, 0.4, 0.2, 0.5];
  for (let i = 0; i < towers.length; i += 1) {
    if (Math.abs(u - towers[i]) < 0.055 && v > heights[i]) {
      const lit = Math.floor(u * 60) % 3 === 0 && Math.floor(v * 40) % 3 === 0;
      return lit ? [250, 214, 120] : [38, 46, 72];
    }
  }
  return mix([255, 170, 110], [90, 120, 200], v < 0.7 ? 1 - v / 0.7 : 0);
};

const desks: Scene = (u, v) => {
  if (v > 0.62) return mix([150, 110, 80], [110, 80, 60], (v - 0.62) / 0.38);
  const desk = Math.floor(u * 4);
  const inDesk = (u * 4) % 1 > 0.12 && (u * 4) % 1 < 0.88 && v > 0.42 && v < 0.5;
  if (inDesk) return [230, 230, 236];
  const screen = (u * 4) % 1 > 0.35 && (u * 4) % 1 < 0.65 && v > 0.28 && v < 0.42;
  if (screen) return [40 + desk * 20, 90 + desk * 30, 200];
  return [236, 238, 244];
};

const plants: Scene = (u, v) => {
  const dx = (u - 0.5) * 1.4;
  const dy = v - 0.45;
  if (v > 0.7 && Math.abs(u - 0.5) < 0.14) return [176, 96, 60];
  if (dx * dx + dy * dy < 0.08) {
    const leaf = Math.sin(u * 40) * Math.cos(v * 30) > 0;
    return leaf ? [46, 140, 80] : [70, 170, 100];
  }
  return mix([245, 240, 226], [224, 218, 200], v);
};

const kitchen: Scene = (u, v) => {
  if (v < 0.18) return [250, 250, 252];
  if (v < 0.5) return Math.floor(u * 12) % 2 === 0 ? [120, 190, 200] : [110, 176, 188];
  if (v < 0.56) return [70, 72, 80];
  return Math.floor(u * 6) % 2 === 0 ? [200, 120, 80] : [186, 110, 74];
};

function painter(scene: Scene): (width: number) => Buffer {
  return (width) => {
    const w = Math.max(1, Math.min(PHOTO_W, Math.round(width)));
    const h = Math.max(1, Math.round((w * PHOTO_H) / PHOTO_W));
    return paintPng(w, h, (x, y) => scene(x / w, y / h));
  };
}

function photo(id: string, filename: string, position: number, scene: Scene, isHeader = false): MediaSeed {
  const scaled = painter(scene);
  return { id, filename, contentType: 'image/png', containerId: 't-office-photos', uploadedBy: 'p-lea', position, isHeader, bytes: () => scaled(PHOTO_W), scaled };
}

export const OFFICE_PHOTOS: MediaSeed[] = [
  photo('a-office-skyline', 'view-from-the-roof.png', 0, skyline, true),
  photo('a-office-desks', 'open-space.png', 1, desks),
  photo('a-office-plants', 'green-corner.png', 2, plants),
  photo('a-office-kitchen', 'kitchen.png', 3, kitchen),
];


export const REVIEW_FILES: MediaSeed[] = [
  {
    id: 'a-review-checklist',
    filename: 'review-checklist.txt',
    contentType: 'text/plain',
    containerId: 't-code-review',
    uploadedBy: 'p-ines',
    position: 0,
    bytes: () =>
      Buffer.from(
        'Code review checklist\n\n1. Does the change say what the user gains?\n2. Is there a test that would fail without it?\n3. Are errors shown, not swallowed?\n4. Is anything left behind for the next person?\n',
        'utf8',
      ),
  },
  {
    id: 'a-review-guide',
    filename: 'review-guide.pdf',
    contentType: 'application/pdf',
    containerId: 't-code-review',
    uploadedBy: 'p-ines',
    position: 1,
    bytes: () => samplePdf('How we review', ['Small changes, one reviewer.', 'An answer within a working day.', 'Ask, do not order.']),
  },
];
