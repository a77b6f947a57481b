// A person's round badge: initials over a colour and shape drawn from the
// person's hash, and the resolved person's photo when there is one. The
// viewer's own avatar is a button that opens the own-avatar menu.

import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';
import { AuthImage } from '../core/media/AuthImage';
import { AvatarSignet } from './AvatarSignet';
import { avatarHue, personInitials, signetShape } from './format';
import { personKey } from './identity';
import { usePeople, usePerson } from './PeopleProvider';
import type { PersonRef } from './types';
import './PersonAvatar.css';

export type AvatarSize = 20 | 24 | 32 | 48 | 56;

export interface AvatarPlaceholder {
  name: string;
  avatarUrl?: string;
}

export interface PersonAvatarProps {
  person: PersonRef;
  size?: AvatarSize | number;
  placeholder?: AvatarPlaceholder;
  className?: string;
}

/** Photos smaller than this look like noise; the initials read better. */
const MIN_PHOTO_PX = 32;

export function PersonAvatar({ person: ref, size = 32, placeholder, className }: PersonAvatarProps) {
  const { viewerId, openSelfMenu } = usePeople();
  const { person, loading } = usePerson(ref);
  const name = person?.displayName || placeholder?.name || '';
  const hashKey = person?.id || personKey(ref);
  // The client gives no photos; the page's placeholder carries them.
  const photo = person?.avatarUrl || placeholder?.avatarUrl || '';
  const [photoUsable, setPhotoUsable] = useState(true);
  const holder = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    setPhotoUsable(true);
  }, [photo]);

  useEffect(() => {
    const element = holder.current;
    if (!element || !photo) return;
    // load and error do not bubble, but they pass ancestors in the capture phase.
    const onLoad = (event: Event) => {
      const img = event.target as HTMLImageElement;
      if (img.tagName === 'IMG' && (img.naturalWidth < MIN_PHOTO_PX || img.naturalHeight < MIN_PHOTO_PX)) setPhotoUsable(false);
    };
    const onError = (event: Event) => {
      if ((event.target as Element).tagName === 'IMG') setPhotoUsable(false);
    };
    element.addEventListener('load', onLoad, true);
    element.addEventListener('error', onError, true);
    return () => {
      element.removeEventListener('load', onLoad, true);
      element.removeEventListener('error', onError, true);
    };
  }, [photo]);

  const interactive = !person || !person.kind || person.kind === 'person';
  // Known from the reference too, so the own menu opens even when the record cannot be resolved.
  const self = person?.self === true || (!!viewerId && (person?.id ?? ref.id) === viewerId);
  const external = !!person && person.internal === false;
  const style = { '--qz-hue': String(avatarHue(hashKey, person?.organization)), '--qz-size': `${size}px` } as CSSProperties;

  const openOwnMenu = (event: MouseEvent | KeyboardEvent) => {
    event.preventDefault();
    event.stopPropagation();
    if (holder.current) openSelfMenu(holder.current);
  };
  const ownMenu = self
    ? {
        role: 'button',
        tabIndex: 0,
        'aria-haspopup': 'menu' as const,
        onClick: openOwnMenu,
        onKeyDown: (event: KeyboardEvent) => {
          if (event.key === 'Enter' || event.key === ' ') openOwnMenu(event);
        },
      }
    : { role: 'img' };

  return (
    <span
      ref={holder}
      className={className ? `qz-avatar ${className}` : 'qz-avatar'}
      style={style}
      {...ownMenu}
      aria-label={name}
      data-size={size}
      data-external={external ? 'true' : undefined}
      data-loading={loading ? 'true' : undefined}
      data-interactive={interactive && !self ? 'true' : 'false'}
    >
      <AvatarSignet shape={signetShape(hashKey)} />
      <span className="qz-initials" aria-hidden="true">
        {personInitials(name)}
      </span>
      {photo && photoUsable ? <AuthImage src={photo} alt="" className="qz-photo" /> : null}
      <span className="qz-ring" aria-hidden="true" />
    </span>
  );
}
