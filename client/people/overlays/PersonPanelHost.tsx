// Holds the person panel: shown above the page with a scrim that lets the
// pointer through; a new request shows its person in the open panel and
// drops the earlier caller's return; closing runs the remembered return once.

import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { createPortal } from 'react-dom';
import type { PanelHandle } from '../overlayHandles';
import type { PanelTab, Person } from '../types';
import { PersonPanel } from './PersonPanel';

interface Shown {
  person: Person;
  tab?: PanelTab;
  prompt?: string;
}

export function PersonPanelHost({ handle }: { handle: Ref<PanelHandle> }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const onClosed = useRef<(() => void) | null>(null);
  useImperativeHandle(
    handle,
    () => ({
      open(person, tab, prompt, closed) {
        onClosed.current = closed ?? null;
        setShown({ person, tab, prompt });
      },
    }),
    [],
  );
  const close = useCallback(() => {
    setShown(null);
    const closed = onClosed.current;
    onClosed.current = null;
    closed?.();
  }, []);
  if (!shown) return null;
  return createPortal(
    <>
      <div className="qz-scrim on static" />
      <PersonPanel person={shown.person} initialTab={shown.tab} initialPrompt={shown.prompt} onClose={close} />
    </>,
    document.body,
  );
}
