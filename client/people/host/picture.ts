// The own picture change: the chosen file made into an upload image of at
// most 512 px (WebP where the web view can encode it, else PNG), then sent
// to the server.

export const PICTURE_SIDE = 512;
/** The avatar refuses photos smaller than this. */
export const PICTURE_FLOOR = 32;

export function fileToDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('could not read the file')));
    reader.onerror = () => reject(new Error('could not read the file'));
    reader.readAsDataURL(file);
  });
}

export interface PictureCanvas {
  width: number;
  height: number;
  draw(image: CanvasImageSource): void;
  toDataURL(type: string, quality?: number): string;
}

export interface PicturePlatform {
  /** Decodes honouring the stored orientation, else plainly. */
  decode(file: Blob, dataUrl: string): Promise<{ image: CanvasImageSource; width: number; height: number }>;
  canvas(width: number, height: number): PictureCanvas;
}

async function decodeInPage(file: Blob, dataUrl: string): Promise<{ image: CanvasImageSource; width: number; height: number }> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      return { image: bitmap, width: bitmap.width, height: bitmap.height };
    } catch {
      // Decoded plainly below.
    }
  }
  const img = new Image();
  img.src = dataUrl;
  await img.decode();
  return { image: img, width: img.naturalWidth, height: img.naturalHeight };
}

const pagePlatform: PicturePlatform = {
  decode: decodeInPage,
  canvas(width, height) {
    const element = document.createElement('canvas');
    element.width = width;
    element.height = height;
    return {
      width,
      height,
      draw(image) {
        const context = element.getContext('2d');
        if (!context) throw new Error('no canvas');
        context.drawImage(image, 0, 0, width, height);
      },
      toDataURL: (type, quality) => element.toDataURL(type, quality),
    };
  },
};

/** The upload image; any failure after reading gives the unscaled file. */
export async function toWebpDataUrl(file: Blob, side = PICTURE_SIDE, platform: PicturePlatform = pagePlatform): Promise<string> {
  const original = await fileToDataUrl(file);
  try {
    const { image, width, height } = await platform.decode(file, original);
    const scale = Math.min(1, side / Math.max(width, height));
    const canvas = platform.canvas(Math.max(PICTURE_FLOOR, Math.round(width * scale)), Math.max(PICTURE_FLOOR, Math.round(height * scale)));
    canvas.draw(image);
    const webp = canvas.toDataURL('image/webp', 0.9);
    return webp.startsWith('data:image/webp') ? webp : canvas.toDataURL('image/png');
  } catch {
    return original;
  }
}
