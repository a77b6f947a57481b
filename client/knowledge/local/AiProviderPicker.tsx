// The small "AI" row that lets the user choose who computes the AI features
// and, for a local model server, which model. Its texts are fixed English.

import { useEffect, useState, type ChangeEvent } from 'react';
import { getAiSettings, storeAiSettings, type AiSettings } from './aiSettings';
import { listOllamaModels } from './ollama';
import './AiProviderPicker.css';

export interface AiProviderPickerProps {
  /** Called after each change the user makes. */
  onChange?: () => void;
  serverLabel?: string;
}

export function AiProviderPicker({ onChange, serverLabel = 'Server' }: AiProviderPickerProps) {
  // Null until the first effect has read the settings; nothing is drawn before that.
  const [settings, setSettings] = useState<AiSettings | null>(null);
  const [models, setModels] = useState<string[]>([]);
  const [status, setStatus] = useState('');

  useEffect(() => {
    // The object read here is the page's shared value, so it must not be changed in place.
    setSettings(getAiSettings());
  }, []);

  const provider = settings?.provider;
  const baseUrl = settings?.localBaseUrl;
  useEffect(() => {
    // With the server chosen no request goes out, and status and models keep their last values;
    // the markup shows them only for the local provider.
    if (provider !== 'local' || !baseUrl) return;
    // A late answer (picker gone, provider or address changed) is dropped.
    let live = true;
    const controller = new AbortController();
    setStatus('…');
    listOllamaModels(baseUrl, { signal: controller.signal }).then(
      (names) => {
        // Aborting may not stop a reply that has already come in, so the flag is checked as well.
        if (!live) return;
        setModels(names);
        setStatus(names.length ? '' : 'no chat models');
      },
      () => {
        // An aborted request can end here too; the flag keeps it from showing as "unreachable"
        // after a switch.
        if (live) setStatus('unreachable');
      },
    );
    // Runs on unmount and before the effect starts again for another provider or address. Choosing
    // a model changes neither, so the list is not fetched again.
    return () => {
      live = false;
      controller.abort();
    };
  }, [provider, baseUrl]);

  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!settings) return null;

  // The new value is stored before onChange is called, so a parent that reads the settings in its
  // callback gets the new choice.
  const change = (patch: Partial<AiSettings>) => {
    const next = { ...settings, ...patch };
    setSettings(next);
    storeAiSettings(next);
    onChange?.();
  };
  const onProvider = (event: ChangeEvent<HTMLSelectElement>) => change({ provider: event.target.value === 'local' ? 'local' : 'server' });
  // The placeholder option's empty value becomes null, meaning no model is chosen.
  const onModel = (event: ChangeEvent<HTMLSelectElement>) => change({ localModel: event.target.value || null });

  return (
    <div className="ai-picker">
      <span className="ai-picker-label">AI</span>
      <select className="ai-picker-select" aria-label="AI provider" value={settings.provider} onChange={onProvider}>
        <option value="server">{serverLabel}</option>
        <option value="local">Local (Ollama)</option>
      </select>
      {settings.provider === 'local' && (
        <select className="ai-picker-select" aria-label="Ollama model" value={settings.localModel ?? ''} onChange={onModel}>
          <option value="">{models.length ? 'model…' : 'no models'}</option>
          {models.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
      )}
      {settings.provider === 'local' && status && (
        <span className="ai-picker-status" role="status">
          {status}
        </span>
      )}
    </div>
  );
}
