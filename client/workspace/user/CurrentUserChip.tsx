// The signed-in user's own avatar at the end of the header. It reads who is
// signed in and their person record once, then hands name and photo to the
// people component's own avatar; until then, and after any failure, nothing.

import { useEffect, useState } from 'react';
import { apiRequest } from '../../core/request';
import { useT } from '../../messages/lookup';
import { SelfAvatar } from '../../people/SelfAvatar';
import './CurrentUserChip.css';

interface MeAnswer {
  data?: { userId?: unknown; role?: unknown };
}

interface PeopleAnswer {
  data?: { items?: unknown };
}

interface ChipPerson {
  /** Absent when the person list has no entry. */
  name?: string;
  photo?: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value ? value : undefined;
}

async function loadChipPerson(): Promise<ChipPerson> {
  const me = await apiRequest<MeAnswer>('/api/me');
  const userId = text(me?.data?.userId);
  if (!userId) throw new Error('No signed-in person');
  const answer = await apiRequest<PeopleAnswer>(`/api/people?ids=${encodeURIComponent(userId)}`);
  const items = answer?.data?.items;
  const first: unknown = Array.isArray(items) ? items[0] : undefined;
  if (!first || typeof first !== 'object') return {};
  const row = first as { name?: unknown; photoUrl?: unknown };
  return { name: text(row.name), photo: text(row.photoUrl) };
}

export function CurrentUserChip() {
  const t = useT();
  const [person, setPerson] = useState<ChipPerson | null>(null);

  useEffect(() => {
    let current = true;
    loadChipPerson().then(
      (loaded) => {
        if (current) setPerson(loaded);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);

  if (!person) return null;
  return <SelfAvatar className="user-chip" size={32} name={person.name ?? t('common.me')} photo={person.photo} />;
}
