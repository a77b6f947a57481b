// A comment's avatar, drawn once its place comes near the visible area: a
// thread of thousands would otherwise set up every avatar's presence and
// hover card before its first paint. Until then an empty circle holds the place.

import { useEffect, useRef, useState } from 'react';
import { AvatarById, type AvatarByIdProps } from '../../workspace/shared/AvatarById';

const MARGIN = '400px';
const waiting = new Map<Element, () => void>();
let observer: IntersectionObserver | null = null;

function watch(element: Element, show: () => void): () => void {
  if (!observer) {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const shown = waiting.get(entry.target);
          waiting.delete(entry.target);
          observer?.unobserve(entry.target);
          shown?.();
        }
      },
      { rootMargin: MARGIN },
    );
  }
  waiting.set(element, show);
  observer.observe(element);
  return () => {
    waiting.delete(element);
    observer?.unobserve(element);
  };
}

export function NearbyAvatar(props: AvatarByIdProps) {
  const size = props.size ?? 24;
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  const holder = useRef<HTMLSpanElement | null>(null);

  useEffect(() => {
    if (near || !holder.current) return;
    return watch(holder.current, () => setNear(true));
  }, [near]);

  if (near) return <AvatarById {...props} />;
  return <span ref={holder} className="avatar-by-id-empty" style={{ width: size, height: size, flex: 'none' }} aria-hidden="true" />;
}
