// People's photos on the stand-in: two seeded portraits, and whatever a
// person uploads for themselves. Served only with a bearer.

export interface Photo {
  type: string;
  bytes: Buffer;
}

const MAX_PHOTO_BYTES = 2 * 1024 * 1024;
const DATA_URL = /^data:(image\/(?:webp|png|jpeg));base64,([A-Za-z0-9+/]+=*)$/;

/** A simple drawn portrait, 128 px square, so the avatars show a real picture. */
function portrait(background: string, skin: string, hair: string): Photo {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<rect width="128" height="128" fill="${background}"/>
<circle cx="64" cy="140" r="52" fill="${hair}" opacity="0.85"/>
<circle cx="64" cy="56" r="28" fill="${skin}"/>
<path d="M36 52c0-20 12-30 28-30s28 10 28 30c-8-10-18-14-28-14s-20 4-28 14z" fill="${hair}"/>
</svg>`;
  return { type: 'image/svg+xml', bytes: Buffer.from(svg) };
}

const SEEDED: Record<string, Photo> = {
  'p-ines': portrait('#cfe3ff', '#f1c9a5', '#4a3427'),
  'p-marco': portrait('#ffe2c6', '#d9a57b', '#1f1f1f'),
};

export class PhotoShelf {
  private readonly photos = new Map<string, Photo>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.photos.clear();
    for (const [id, photo] of Object.entries(SEEDED)) this.photos.set(id, photo);
  }

  get(personId: string): Photo | undefined {
    return this.photos.get(personId);
  }

  /** Keeps an uploaded data address; the error text for anything that is not a usable picture. */
  put(personId: string, image: unknown): string | null {
    if (typeof image !== 'string') return 'No picture was sent';
    const match = DATA_URL.exec(image);
    if (!match) return 'Only WebP, PNG or JPEG pictures can be used';
    const bytes = Buffer.from(match[2], 'base64');
    if (bytes.length === 0) return 'The picture is empty';
    if (bytes.length > MAX_PHOTO_BYTES) return 'The picture is too large';
    this.photos.set(personId, { type: match[1], bytes });
    return null;
  }
}

export function photoPath(personId: string): string {
  return `/api/people/${encodeURIComponent(personId)}/photo`;
}
