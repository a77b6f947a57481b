// Recognises a link to a video on YouTube or Vimeo, or a direct link to a
// video file, and gives what a player needs to embed it.

export interface VideoRef {
  provider: 'youtube' | 'vimeo' | 'direct';
  id: string;
  embedUrl: string;
  thumbnail: string | null;
}

const YOUTUBE = /(?:youtube\.com\/(?:watch\?(?:[^#\s]*&)?v=|embed\/|shorts\/)|youtu\.be\/)([A-Za-z0-9_-]{6,})/i;
const VIMEO = /vimeo\.com\/(?:video\/)?(\d+)/i;
const DIRECT = /\.(?:mp4|webm|m3u8|mov|ogg|m4v)(?:[?#]|$)/i;

export function parseVideoUrl(text: string | null | undefined): VideoRef | null {
  if (!text) return null;
  const link = text.trim();
  if (!link) return null;
  const youtube = YOUTUBE.exec(link);
  if (youtube) {
    const id = youtube[1];
    return { provider: 'youtube', id, embedUrl: `https://www.youtube.com/embed/${id}`, thumbnail: `https://img.youtube.com/vi/${id}/hqdefault.jpg` };
  }
  const vimeo = VIMEO.exec(link);
  if (vimeo) {
    const id = vimeo[1];
    return { provider: 'vimeo', id, embedUrl: `https://player.vimeo.com/video/${id}`, thumbnail: `https://vumbnail.com/${id}.jpg` };
  }
  if (DIRECT.test(link)) return { provider: 'direct', id: link, embedUrl: link, thumbnail: null };
  return null;
}
