// The viewer's own avatar; nothing until the viewer is known.

import { PersonAvatar, type AvatarPlaceholder } from './PersonAvatar';
import { usePeople } from './PeopleProvider';

export interface SelfAvatarProps {
  size?: number;
  className?: string;
  name?: string;
  photo?: string;
}

export function SelfAvatar({ size = 32, className, name, photo }: SelfAvatarProps) {
  const { viewerId } = usePeople();
  // Without a viewer id there is no reference to resolve and nothing to compare against.
  if (!viewerId) return null;
  let placeholder: AvatarPlaceholder | undefined;
  if (name || photo) {
    // The placeholder type requires a name, so a photo given alone is paired with the viewer id.
    // With neither, the placeholder stays undefined.
    placeholder = { name: name || viewerId };
    if (photo) placeholder.avatarUrl = photo;
  }
  return (
    <span className={className ? `qz-self ${className}` : 'qz-self'}>
      <PersonAvatar person={{ id: viewerId }} size={size} placeholder={placeholder} />
    </span>
  );
}
