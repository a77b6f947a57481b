// The page of the base64 benchmark: the share layer's conversion beside the
// platform's own data-address reading of the same blob.

import { blobToBase64 } from '../../client/topics/sharing/share';

/**
 * Reads the blob as a data address and keeps what follows the first comma:
 * `data:application/octet-stream;base64,AAEC` gives `AAEC`, the bare text that `blobToBase64` is
 * compared with.
 */
function platformBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const address = String(reader.result);
      resolve(address.slice(address.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

function makeBlob(bytes: number): Blob {
  const data = new Uint8Array(bytes);
  let seed = 7;
  for (let i = 0; i < bytes; i += 1) {
    // `>>> 0` keeps the seed an unsigned 32-bit number, and its top byte becomes the data. The
    // same bytes come out each time, the first being 204.
    seed = (seed * 1103515245 + 12345) >>> 0;
    data[i] = seed >>> 24;
  }
  return new Blob([data], { type: 'application/octet-stream' });
}

/**
 * The blob is made beforehand, so only the conversion is timed, up to the moment its text is
 * available.
 */
async function time(convert: (blob: Blob) => Promise<string>, blob: Blob): Promise<{ ms: number; text: string }> {
  const start = performance.now();
  const text = await convert(blob);
  return { ms: performance.now() - start, text };
}

interface Base64Bench {
  run(bytes: number, runs: number): Promise<{ ours: number[]; platform: number[]; same: boolean }>;
}

(window as unknown as { bench: Base64Bench }).bench = {
  async run(bytes, runs) {
    const blob = makeBlob(bytes);
    const ours: number[] = [];
    const platform: number[] = [];
    let same = true;
    for (let i = 0; i < runs; i += 1) {
      // Alternate so that both see the same machine load.
      const a = await time(platformBase64, blob);
      const b = await time(blobToBase64, blob);
      platform.push(a.ms);
      ours.push(b.ms);
      // Compared after both clocks have stopped. One mismatch leaves `same` false for good, and
      // later rounds then skip the comparison.
      same &&= a.text === b.text;
    }
    return { ours, platform, same };
  },
};
// Set last, because the benchmark takes it as the sign that `window.bench` can be called.
document.documentElement.dataset.harness = 'ready';
