// The files exchanged with a person, narrowed by kind, direction and name.

import { useState } from 'react';
import { formatMessage } from '../format';
import { SizedPeopleIcon } from '../icons';
import { usePeople } from '../PeopleProvider';
import type { FileItem } from '../types';
import { FILE_CHIPS, filesShown, fileSize, type FileChip } from './panelModel';

/**
 * Chip and search text live in this component's state, so they reset when the tab unmounts. Two
 * empty cases are kept apart: no files at all shows emptyFiles, while files that the chip or
 * search hide show emptyFilter. The first test must come first, because an empty files list also
 * makes shown empty.
 */
export function FilesTab({ files }: { files: readonly FileItem[] }) {
  const { messages } = usePeople();
  const m = (key: string) => formatMessage(messages, key);
  const [chip, setChip] = useState<FileChip>('all');
  const [search, setSearch] = useState('');
  // The list is worked out again on each render instead of being stored, so a changed files prop,
  // chip or search text cannot leave an outdated list behind. The count test below reads files,
  // not shown, for the same distinction.
  const shown = filesShown(files, chip, search);
  return (
    <div className="qz-files">
      <div className="qz-chips" role="group" aria-label={m('files')}>
        {FILE_CHIPS.map(([id, key]) => (
          <button key={id} type="button" className="qz-chip" aria-pressed={chip === id ? 'true' : 'false'} onClick={() => setChip(id)}>
            {m(key)}
          </button>
        ))}
      </div>
      <input className="qz-cmp-input" type="search" aria-label={m('filesSearchPh')} placeholder={m('filesSearchPh')} value={search} onChange={(event) => setSearch(event.target.value)} />
      {files.length === 0 ? (
        <div className="qz-panel-empty">{m('emptyFiles')}</div>
      ) : shown.length === 0 ? (
        <div className="qz-panel-empty">{m('emptyFilter')}</div>
      ) : (
        <ul className="qz-file-list">
          {shown.map((file) => (
            <li key={file.id} className="qz-file">
              <SizedPeopleIcon name="file" size={18} />
              <div className="qz-file-text">
                <div className="qz-file-name">{file.name}</div>
                <div className="qz-file-meta">{[fileSize(file.sizeBytes), String(file.timestamp ?? '').slice(0, 10), m(file.direction === 'in' ? 'fromThem' : 'fromMe')].join(' · ')}</div>
              </div>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
