// The suite's products' quick settings in the own-avatar menu: a toggle that
// flips at once, or a value that opens the product's pane in the drawer.

import { useEffect, useState } from 'react';
import { formatMessage } from './format';
import { usePeople } from './PeopleProvider';
import { SelfMenuRow } from './SelfMenuRow';
import type { ManifestRow, ProductManifest, SettingValues } from './types';

/** The text a value row shows: through its value map when it has one. */
export function rowValue(row: ManifestRow, value: unknown): string {
  // Missing values become an empty text, but false and 0 are kept as "false" and "0" and can be
  // looked up in a value map.
  const text = value === undefined || value === null ? '' : String(value);
  // hasOwn keeps inherited names such as "constructor" from matching. With a map of "1" to
  // "Daily", the number 1 shows "Daily" and 2 shows nothing.
  if (row.valueMap) return Object.hasOwn(row.valueMap, text) ? row.valueMap[text] : '';
  return text;
}

export function ProductSettingsRows({ onClose }: { onClose: () => void }) {
  const { manifests, settingsStore, messages, openSettingsDrawer } = usePeople();
  const products = (Array.isArray(manifests) ? manifests : []).filter((manifest) => Array.isArray(manifest.rows) && manifest.rows.length > 0);
  // Keyed by product, then by row. Until the store has answered, a toggle reads as off and a value
  // row without a map is blank.
  const [values, setValues] = useState<Record<string, SettingValues>>({});

  useEffect(() => {
    if (!settingsStore) return undefined;
    let current = true;
    for (const manifest of products) {
      // Starting inside a promise turns a synchronous throw from the store into a rejection, so
      // one failing product does not stop the loop for the others.
      Promise.resolve()
        .then(() => settingsStore.get(manifest))
        .then(
          (answer) => {
            // Answers arrive in any order, hence the update from the previous state; those
            // arriving after the cleanup are dropped.
            if (current && answer && typeof answer === 'object') setValues((prev) => ({ ...prev, [manifest.productKey]: answer }));
          },
          () => undefined,
        );
    }
    return () => {
      current = false;
    };
    // The products are the manifests' own; asked again when those or the store change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [manifests, settingsStore]);

  // Has to stay below the hooks, which React needs to run in the same order on each render.
  if (products.length === 0) return null;
  const m = (key: string) => formatMessage(messages, key);

  const flip = (manifest: ProductManifest, row: ManifestRow) => {
    // Anything other than true counts as off, so the first press on a value not yet known switches
    // it on.
    const next = !(values[manifest.productKey]?.[row.key] === true);
    // Shows the new value before the store is asked. Both levels are copied, so the product's
    // other rows keep theirs.
    setValues((prev) => ({ ...prev, [manifest.productKey]: { ...prev[manifest.productKey], [row.key]: next } }));
    if (settingsStore) Promise.resolve().then(() => settingsStore.put(manifest, { [row.key]: next })).catch(() => undefined);
  };

  return (
    <div className="qz-sm-section" role="group" aria-label={m('settings.pane.products')}>
      <div className="qz-sm-heading">{m('settings.pane.products')}</div>
      {products.map((manifest) =>
        (manifest.rows ?? []).map((row) => {
          const value = values[manifest.productKey]?.[row.key];
          const toggle = row.kind === 'toggle';
          return (
            <SelfMenuRow
              key={`${manifest.productKey}:${row.key}`}
              icon={manifest.icon || 'open'}
              label={row.label}
              value={toggle ? m(value === true ? 'settings.on' : 'settings.off') : rowValue(row, value)}
              onClick={() => {
                if (toggle) flip(manifest, row);
                else {
                  // The menu is told to close before the drawer is asked to open.
                  onClose();
                  openSettingsDrawer(undefined, manifest.productKey);
                }
              }}
            />
          );
        }),
      )}
    </div>
  );
}
