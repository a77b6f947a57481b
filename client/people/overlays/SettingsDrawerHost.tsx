// Holds the settings drawer: opened on a pane (the profile when none is
// named) and, for product settings, a product; a new request replaces it.

import { useCallback, useImperativeHandle, useState, type Ref } from 'react';
import type { SettingsHandle } from '../overlayHandles';
import { SettingsDrawer } from './SettingsDrawer';

interface Shown {
  pane: string;
  productKey?: string;
  opening: number;
}

export function SettingsDrawerHost({ handle }: { handle: Ref<SettingsHandle> }) {
  const [shown, setShown] = useState<Shown | null>(null);
  useImperativeHandle(
    handle,
    () => ({
      open(pane, productKey) {
        setShown((prev) => ({ pane: pane || 'profile', productKey, opening: (prev?.opening ?? 0) + 1 }));
      },
    }),
    [],
  );
  const close = useCallback(() => setShown(null), []);
  if (!shown) return null;
  return <SettingsDrawer key={shown.opening} initialPane={shown.pane} initialProductKey={shown.productKey} onClose={close} />;
}
