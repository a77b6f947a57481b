import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { getMediaBlob, putMediaBlob } from '../offline/store';
import { getToken } from '../session';
import { fetchMedia, isAuthenticatedAddress } from './mediaFetch';

export interface AuthImageProps {
  src?: string | null;
  alt?: string;
  className?: string;
}

/** Loading starts once the placeholder is this close to the visible area. */
export const LOAD_MARGIN = '300px';

const PLACEHOLDER_STYLE: CSSProperties = { backgroundColor: 'var(--s-card)' };

interface Shown {
  /** The source that this object address belongs to. */
  src: string;
  url: string;
}

/**
 * An image whose "/api/" address needs the bearer token. The body is shown
 * from memory, kept in the offline media store, and taken from there when
 * the network fails. Other addresses are shown as they are.
 */
export function AuthImage({ src, alt = '', className }: AuthImageProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const placeholder = useRef<HTMLDivElement | null>(null);
  const authenticated = isAuthenticatedAddress(src);

  useEffect(() => {
    if (!src || !isAuthenticatedAddress(src)) return;
    const source = src;
    let current = true;
    let started = false;
    let made: string | null = null;
    let observer: IntersectionObserver | null = null;

    const display = (body: Blob) => {
      if (!current) return;
      if (made) URL.revokeObjectURL(made);
      made = URL.createObjectURL(body);
      setShown({ src: source, url: made });
    };

    const load = async () => {
      if (started) return;
      started = true;
      let answer: Response;
      let body: Blob;
      try {
        answer = await fetchMedia(source, getToken());
        if (!answer.ok) return; // an error status keeps the placeholder; the offline copy is not for that
        body = await answer.blob();
      } catch {
        try {
          const copy = await getMediaBlob(source);
          if (copy) display(copy);
        } catch {
          // no copy to show: the placeholder stays
        }
        return;
      }
      if (!current) return; // a late answer for a source no longer shown is neither shown nor kept
      display(body);
      void putMediaBlob(source, body).catch(() => undefined);
    };

    const target = placeholder.current;
    if (target && typeof IntersectionObserver === 'function') {
      observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return;
          observer?.disconnect();
          void load();
        },
        { rootMargin: LOAD_MARGIN },
      );
      observer.observe(target);
    } else {
      void load();
    }

    return () => {
      current = false;
      observer?.disconnect();
      if (made) {
        const released = made;
        URL.revokeObjectURL(released);
        // Coming back to this source later must not show the released address.
        setShown((before) => (before && before.url === released ? null : before));
      }
    };
  }, [src]);

  const address = !src ? null : !authenticated ? src : shown && shown.src === src ? shown.url : null;

  if (!address) {
    return <div ref={placeholder} className={className} style={PLACEHOLDER_STYLE} aria-hidden="true" />;
  }
  return <img src={address} alt={alt} className={className} referrerPolicy="no-referrer" loading="lazy" decoding="async" />;
}
