// Reading the video import's text: one address per line, optionally followed
// by "| Title | Author".

export interface VideoImportItem {
  url: string;
  title?: string;
  author?: string;
}

export interface VideoImportText {
  items: VideoImportItem[];
  /** The first address that is not a web address with something after the scheme, else null. */
  invalid: string | null;
}

const WEB_ADDRESS = /^https?:\/\/./i;

export function parseVideoImportText(text: string): VideoImportText {
  const items: VideoImportItem[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (!line) continue;
    const [url, title, author] = line.split('|').map((part) => part.trim());
    const item: VideoImportItem = { url };
    if (title) item.title = title;
    if (author) item.author = author;
    items.push(item);
  }
  const invalid = items.find((item) => !WEB_ADDRESS.test(item.url));
  return { items, invalid: invalid ? invalid.url : null };
}
