// Small sample files for the seed, made here rather than checked in: a PNG
// picture, a one-page PDF, an SVG drawing, a text file and an office file.

import { paintPng } from '../png';

/** A picture of a few hills under a sky, as an RGB PNG. */
export function samplePng(width = 480, height = 270): Buffer {
  return paintPng(width, height, (x, y) => {
    const hill = height * 0.62 + Math.sin(x / 50) * 26 + Math.cos(x / 19) * 9;
    const sky = y < hill;
    const shade = y / height;
    const [r, g, b] = sky ? [70 + 60 * shade, 120 + 70 * shade, 220] : [40 + 30 * shade, 140 - 40 * shade, 90];
    return [Math.round(r), Math.round(g), Math.round(b)];
  });
}

/** A one-page PDF with a title and a few lines of text. */
export function samplePdf(title: string, lines: readonly string[]): Buffer {
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);
  const text = [`BT /F1 20 Tf 56 760 Td (${escape(title)}) Tj ET`, ...lines.map((line, i) => `BT /F1 12 Tf 56 ${720 - i * 20} Td (${escape(line)}) Tj ET`)].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export function sampleSvg(): Buffer {
  return Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="120" viewBox="0 0 240 120">' +
      '<rect width="240" height="120" rx="12" fill="#10162a"/>' +
      '<circle cx="60" cy="60" r="28" fill="#6c8cff"/><circle cx="180" cy="60" r="28" fill="#2e7d32"/>' +
      '<path d="M88 60h64" stroke="#e9eefb" stroke-width="4" marker-end="url(#a)"/>' +
      '<text x="120" y="108" fill="#e9eefb" font-family="sans-serif" font-size="12" text-anchor="middle">client → replica</text></svg>',
    'utf8',
  );
}
