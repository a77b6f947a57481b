// The search card through which the editor inserts a smart link (to a
// channel, a topic, a person or another product's object) or a mention.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Editor } from '@tiptap/core';
import { useT } from '../../messages/lookup';
import { getToken } from '../../core/session';
import type { PickerKind } from '../document/types';
import {
  createPickerSearch,
  EMPTY_RESULTS,
  freshSuggestions,
  similarityText,
  type PickerResults,
  type PickerSearch,
} from './pickerSearch';

export interface SmartLinkPickerProps {
  kind: PickerKind;
  editor: Editor;
  onClose: () => void;
}

type Inserted = { type: 'smartLink' | 'mention'; attrs: Record<string, string> };

export function SmartLinkPicker({ kind, editor, onClose }: SmartLinkPickerProps) {
  const t = useT();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<PickerResults>(EMPTY_RESULTS);
  const search = useRef<PickerSearch | null>(null);
  const input = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    const made = createPickerSearch({ fetch: (...args) => fetch(...args), getToken, onResults: setResults });
    search.current = made;
    return () => made.dispose();
  }, []);

  useEffect(() => {
    input.current?.focus();
  }, []);

  useEffect(() => {
    search.current?.change(query, kind);
  }, [query, kind]);

  const insert = (node: Inserted) => {
    editor.chain().focus().insertContent(node).run();
    onClose();
  };

  const trimmed = query.trim();
  const smart = kind === 'smartlink';
  const suggested = smart ? freshSuggestions(results) : [];
  const nothing = !results.channels.length && !results.topics.length && !results.people.length && !results.apps.length;

  return (
    <div className="rte-picker" role="dialog" aria-label={smart ? t('editor.smartLink') : t('editor.mention')}>
      <input
        ref={input}
        className="rte-picker-input"
        type="search"
        value={query}
        placeholder={smart ? t('editor.searchObjects') : t('editor.searchPeople')}
        onChange={(event) => setQuery(event.target.value)}
      />
      <div className="rte-picker-list">
        {smart && trimmed && nothing && <p className="rte-picker-note">{t('editor.noMatches', { q: query })}</p>}
        {!trimmed && <p className="rte-picker-note">{t('editor.typeToSearch')}</p>}
        {smart && (
          <>
            <Section title={t('editor.channels')}>
              {results.channels.map((c) => (
                <Entry key={c.id} onPick={() => insert({ type: 'smartLink', attrs: { targetType: 'channel', targetId: c.id, label: c.name } })}>
                  {`# ${c.name}`}
                </Entry>
              ))}
            </Section>
            <Section title={t('editor.topics')}>
              {results.topics.map((topic) => (
                <Entry key={topic.id} onPick={() => insert({ type: 'smartLink', attrs: { targetType: 'topic', targetId: topic.id, label: topic.subject } })}>
                  {`📄 ${topic.subject}`}
                </Entry>
              ))}
            </Section>
            <Section title={t('editor.suggested')}>
              {suggested.map((topic) => (
                <Entry key={topic.id} onPick={() => insert({ type: 'smartLink', attrs: { targetType: 'topic', targetId: topic.id, label: topic.subject } })}>
                  {`✨ ${topic.subject} ${similarityText(topic.similarity)}`}
                </Entry>
              ))}
            </Section>
            <Section title={t('editor.fromOtherApps')}>
              {results.apps.map((r) => (
                <Entry
                  key={`${r.app}:${r.objectType}:${r.objectId}`}
                  onPick={() => insert({ type: 'smartLink', attrs: { app: r.app, targetType: r.objectType, targetId: r.objectId, label: r.title || r.objectType } })}
                >
                  {`🔗 ${r.title || r.objectType} `}
                  <span className="rte-picker-faint">{`· ${r.app}`}</span>
                </Entry>
              ))}
            </Section>
          </>
        )}
        <Section title={t('editor.people')}>
          {results.people.map((p) => (
            <Entry
              key={p.id}
              onPick={() =>
                insert(
                  smart
                    ? { type: 'smartLink', attrs: { targetType: 'person', targetId: p.id, label: p.name } }
                    : { type: 'mention', attrs: { personId: p.id, name: p.name } },
                )
              }
            >
              {`👤 ${p.name}`}
            </Entry>
          ))}
        </Section>
        {!smart && trimmed && !results.people.length && <p className="rte-picker-note">{t('editor.noPersonMatches', { q: query })}</p>}
      </div>
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode[] }) {
  if (!children.length) return null;
  return (
    <section className="rte-picker-section">
      <h4 className="rte-picker-heading">{title}</h4>
      {children}
    </section>
  );
}

function Entry({ onPick, children }: { onPick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="rte-picker-entry" onMouseDown={(event) => event.preventDefault()} onClick={onPick}>
      {children}
    </button>
  );
}
