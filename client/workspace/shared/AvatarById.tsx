// A person's avatar from just an id, drawn by the people component at the
// nearest size it is laid out for.

import { PersonAvatar, type AvatarPlaceholder, type AvatarSize } from '../../people/PersonAvatar';
import './AvatarById.css';

export interface AvatarByIdProps {
  id?: string;
  name?: string;
  photoUrl?: string;
  size?: number;
  className?: string;
}

const AVATAR_SIZES: readonly AvatarSize[] = [20, 24, 32, 48];

/** Up to the first supported size not below the asked one, else the largest. */
export function snapAvatarSize(size: number): AvatarSize {
  return AVATAR_SIZES.find((candidate) => candidate >= size) ?? 56;
}

export function AvatarById({ id, name, photoUrl, size = 24, className }: AvatarByIdProps) {
  if (!id) {
    return (
      <span
        className={className ? `avatar-by-id-empty ${className}` : 'avatar-by-id-empty'}
        style={{ width: size, height: size }}
        aria-hidden="true"
      />
    );
  }
  let placeholder: AvatarPlaceholder | undefined;
  if (name) {
    placeholder = { name };
    if (photoUrl) placeholder.avatarUrl = photoUrl;
  }
  return (
    <span className={className ? `avatar-by-id ${className}` : 'avatar-by-id'}>
      <PersonAvatar person={{ id }} size={snapAvatarSize(size)} placeholder={placeholder} />
    </span>
  );
}
