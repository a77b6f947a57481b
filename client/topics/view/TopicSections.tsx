// The article's sections between the body and the comments: the topic's
// files, its related topics and backlinks, and the items linked to it in the
// suite's task and project products.

import { useEffect, useRef } from 'react';
import { AuthImage } from '../../core/media/AuthImage';
import { thumbnailUrl } from '../../core/media/thumbnail';
import type { TFunction } from '../../messages/lookup';
import type { Attachment, TopicViewProps } from '../contracts';
import { fileSizeText, isPreviewable, safeExternalAddress } from './topicRules';
import type { TopicViewModel } from './useTopicView';

/**
 * Expects a lower-case type, which TopicFileRow prepares. Images have no case of their own because
 * the row draws a thumbnail for them, and an empty or unknown type ends at the paper clip.
 */
function fileGlyph(type: string): string {
  if (type === 'application/pdf') return '📄';
  if (type.startsWith('video/')) return '🎬';
  if (type.startsWith('audio/')) return '🎵';
  return '📎';
}

/** The files the list shows: a media topic's pictures and videos belong to its gallery. */
export function listedFiles(files: readonly Attachment[], topicType: string | undefined): Attachment[] {
  // Copies the array even when nothing is filtered out, so both paths return a new list and a
  // caller may reorder it without touching the model's files.
  if (topicType !== 'media') return [...files];
  // A file without a content type is tested as an empty string, does not match and so stays
  // listed. In a media topic `image/png` and `video/mp4` drop out, while `application/pdf` and
  // `audio/mpeg` remain.
  return files.filter((f) => !/^(?:image|video)\//.test(f.contentType ?? ''));
}

/**
 * One file with its picture or glyph, name, size and buttons. Downloading is offered to every
 * reader, removing needs `canManage`, and the cover star needs both `canManage` and an image. The
 * picture and the name share one click handler, so they cannot come to behave differently.
 */
function TopicFileRow({ file, model, t, onPreview }: { file: Attachment; model: TopicViewModel; t: TFunction; onPreview: (file: Attachment) => void }) {
  // Lower-cased once here because the prefix test below and `fileGlyph` both compare with
  // lower-case text. A missing type becomes an empty string, which is neither an image nor any of
  // the known glyph types.
  const type = (file.contentType ?? '').toLowerCase();
  const image = type.startsWith('image/');
  // Independent of `image`: that flag decides on thumbnail and cover button, this one on what a
  // click does. A file could therefore show a thumbnail and still be downloaded when clicked.
  const previewable = isPreviewable(type);
  // Preview is handed to the parent, whereas a download goes through the model and its result is
  // not awaited.
  const open = () => (previewable ? onPreview(file) : void model.actions.downloadAttachment(file.id, file.filename));
  // Follows the same condition as `open`, so the tooltip and the spoken label announce what the
  // click will really do. Change the two together.
  const hint = previewable ? t('common.preview', { name: file.filename }) : t('common.downloadNamed', { name: file.filename });
  return (
    <li className="tv-file">
      <button type="button" className="tv-file-preview" title={hint} aria-label={hint} onClick={open}>
        {image ? <AuthImage className="tv-file-thumb" src={`/api/attachments/${encodeURIComponent(file.id)}/content`} alt="" /> : <span aria-hidden="true">{fileGlyph(type)}</span>}
      </button>
      <div className="tv-file-text">
        <button type="button" className="tv-file-name" title={file.filename} onClick={open}>
          {file.filename}
        </button>
        <span className="tv-muted">
          {fileSizeText(file.size)}
          {file.isHeader && <span className="tv-chip tv-chip-small">{t('media.cover')}</span>}
        </span>
      </div>
      {model.canManage && image && (
        <button
          type="button"
          className={file.isHeader ? 'tv-icon tv-on' : 'tv-icon'}
          title={t('media.setAsCover')}
          aria-label={t('media.setAsCover')}
          aria-pressed={!!file.isHeader}
          onClick={() => void model.actions.setTopicCover(file.id)}
        >
          ★
        </button>
      )}
      {model.canManage && (
        <button type="button" className="tv-icon" title={t('common.remove')} aria-label={t('common.remove')} onClick={() => void model.actions.removeTopicFile(file.id)}>
          ✕
        </button>
      )}
      <button type="button" className="tv-icon" title={t('common.download')} aria-label={t('common.download')} onClick={() => void model.actions.downloadAttachment(file.id, file.filename)}>
        ⤓
      </button>
    </li>
  );
}

/**
 * Lists the files and offers the upload. The visible button only forwards its click to a hidden
 * file input, which lets it look like the other buttons and show the progress text while the model
 * reports an upload.
 */
export function TopicFiles({ model, t, onPreview }: { model: TopicViewModel; t: TFunction; onPreview: (file: Attachment) => void }) {
  const chooser = useRef<HTMLInputElement | null>(null);
  // The count in the heading is taken from this filtered list. A media topic with three pictures
  // and one PDF shows 1.
  const listed = listedFiles(model.files, model.copy.topicType);
  // A media topic whose files all belong to the gallery gets no section, and with it no upload
  // button from here. Other topics keep the section and show the text for no files. Hooks must
  // stay above this line, since React needs the same hooks on every render.
  if (model.copy.topicType === 'media' && listed.length === 0) return null;
  return (
    <section id="topic-files" className="tv-section">
      <div className="tv-section-head">
        <h2 className="tv-section-title">
          {t('common.files')} <span className="tv-count">{listed.length}</span>
        </h2>
        <button type="button" className="tv-button" onClick={() => chooser.current?.click()}>
          {model.uploading ? t('common.uploading') : t('common.uploadFile')}
        </button>
        <input
          ref={chooser}
          type="file"
          hidden
          aria-label="Upload file"
          onChange={(event) => {
            // Has to be read before the reset below, which empties the input's file list. Only the
            // first file is taken.
            const file = event.target.files?.[0];
            // Browsers fire no change event when the same file is picked twice in a row. Clearing
            // the value makes a second choice of that file count, for instance after a failed
            // upload.
            event.target.value = '';
            // Closing the file dialog without a choice can leave no file, and then nothing is
            // uploaded.
            if (file) void model.actions.uploadTopicFile(file);
          }}
        />
      </div>
      {listed.length === 0 ? (
        <p className="tv-muted">{t('topic.noFiles')}</p>
      ) : (
        <ul className="tv-grid">
          {listed.map((file) => (
            <TopicFileRow key={file.id} file={file} model={model} t={t} onPreview={onPreview} />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The search text and the results live in the model, not here: each keystroke goes to
 * `searchTopicsToLink`, and the field shows whatever text the model then holds. If the model did
 * not store the text at once, typing would seem to have no effect.
 */
function RelatedPicker({ model, t, onClose }: { model: TopicViewModel; t: TFunction; onClose: () => void }) {
  const field = useRef<HTMLInputElement | null>(null);
  // Runs once, when the picker appears, so the reader can type straight away. `focus()` returns
  // undefined, so the short arrow form hands React nothing that it would take for a cleanup
  // function.
  useEffect(() => field.current?.focus(), []);
  return (
    <div className="tv-related-picker">
      <input
        ref={field}
        className="tv-field"
        value={model.relatedText}
        placeholder={t('topic.searchToLink')}
        onChange={(event) => model.actions.searchTopicsToLink(event.target.value)}
      />
      {model.relatedResults.length > 0 && (
        <ul className="tv-related-results" role="listbox" aria-label={t('topic.searchToLink')}>
          {model.relatedResults.map((result) => (
            <li key={result.id}>
              <button
                type="button"
                role="option"
                aria-selected="false"
                onClick={() => {
                  // Closing comes first and removes this picker from the page. The link call still
                  // goes through, because `result.id` is held by the handler and the action
                  // belongs to the model.
                  onClose();
                  void model.actions.linkRelatedTopic(result.id);
                }}
              >
                {`🔗 ${result.subject}`}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Whether the picker is open is decided by the parent, and `setPicker` takes the new value itself,
 * not an updater function. While it is open the text for no related topics is suppressed, even
 * with an empty list, so the search field does not stand beneath a message saying there is
 * nothing.
 */
export function TopicRelations({ model, t, props, picker, setPicker }: { model: TopicViewModel; t: TFunction; props: TopicViewProps; picker: boolean; setPicker: (open: boolean) => void }) {
  // A related entry carries two ids: `link.id` names the connection and is what unlinking needs,
  // while `link.topic.id` names the topic to open. Mixing them up would address the wrong record.
  // Backlinks can only be opened here, not removed, and their source id is the React key, so each
  // source should appear once.
  const { related, backlinks } = model;
  return (
    <section id="topic-relations" className="tv-section">
      <div className="tv-section-head">
        <h2 className="tv-section-title">
          {t('topic.related')} <span className="tv-count">{related.length}</span>
        </h2>
        <button type="button" className="tv-button" onClick={() => setPicker(!picker)}>
          {picker ? t('common.close') : t('topic.link')}
        </button>
      </div>
      {related.length > 0 || picker ? (
        <ul className="tv-grid">
          {related.map((link) => (
            <li key={link.id} className="tv-related">
              <button type="button" className="tv-related-open" onClick={() => void props.onOpenTopic(link.topic.id)}>
                {link.topic.coverUrl ? <AuthImage className="tv-related-cover" src={thumbnailUrl(link.topic.coverUrl, 320)} alt="" /> : <span className="tv-related-glyph">🔗</span>}
                <span className="tv-related-text">
                  <span className="tv-related-subject">{link.topic.subject}</span>
                  <span className="tv-muted">{`${link.topic.topicType ? `${link.topic.topicType} · ` : ''}${link.relType ?? ''}`}</span>
                </span>
              </button>
              {model.canManage && (
                <button type="button" className="tv-icon tv-reveal" title={t('topic.unlink')} aria-label={t('topic.unlink')} onClick={() => void model.actions.unlinkRelatedTopic(link.id)}>
                  ✕
                </button>
              )}
            </li>
          ))}
        </ul>
      ) : (
        <p className="tv-muted">{t('topic.noneYet')}</p>
      )}
      {picker && <RelatedPicker model={model} t={t} onClose={() => setPicker(false)} />}
      {backlinks.length > 0 && (
        <div className="tv-backlinks">
          <h3 className="tv-subtitle">{t('topic.linkedFrom')}</h3>
          <ul>
            {backlinks.map((b) => (
              <li key={b.source.id}>
                <button type="button" className="tv-link-button" onClick={() => void props.onOpenTopic(b.source.id)}>
                  {`↩ ${b.source.subject ?? b.source.id}`}
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
    </section>
  );
}

/**
 * Display names by app key. An app without an entry is shown under its raw key.
 */
const PRODUCT_NAMES: Record<string, string> = { qeltask: 'QELtask+', qelproject: 'QELproject+' };

/**
 * Shows the linked items and the buttons that open or create one. For each of the two apps the
 * head switches between opening what exists and creating what does not. Creation runs in the
 * model, whose `creatingTask` and `creatingWorkItem` flags disable the buttons meanwhile, so a
 * second click cannot start another one. The project menu's open state, error and list come from
 * the model too.
 */
export function TopicLinkedItems({ model, t }: { model: TopicViewModel; t: TFunction }) {
  const { integrations, actions } = model;
  // Both conditions are needed: items linked earlier stay visible when the integration is switched
  // off, and an enabled integration shows the section even while nothing is linked.
  if (!integrations.enabled && integrations.items.length === 0) return null;
  // `find` returns the first match, so with two linked tasks the head button opens the first, and
  // the other is reached through the list below.
  const task = integrations.items.find((i) => i.app === 'qeltask');
  // Once a work item is found, the button that opens it takes the place of the whole project menu.
  const workItem = integrations.items.find((i) => i.app === 'qelproject');
  return (
    <section id="topic-linked" className="tv-section">
      <div className="tv-section-head">
        <h2 className="tv-section-title">
          {t('topic.linkedItems')} <span className="tv-count">{integrations.items.length}</span>
        </h2>
        {integrations.enabled && task && (
          <button type="button" className="tv-button" onClick={() => actions.openExternal(task.url)}>
            {t('topic.openTask')}
          </button>
        )}
        {integrations.enabled && !task && (
          <button type="button" className="tv-button" disabled={model.creatingTask} onClick={() => void actions.createTaskLink()}>
            {model.creatingTask ? t('topic.creatingTask') : t('topic.createTask')}
          </button>
        )}
        {workItem ? (
          <button type="button" className="tv-button" onClick={() => actions.openExternal(workItem.url)}>
            {t('topic.openWorkItem')}
          </button>
        ) : (
          <span className="tv-menu-root">
            <button
              type="button"
              className="tv-button"
              disabled={model.creatingWorkItem}
              aria-haspopup="menu"
              aria-expanded={model.projectMenu.open}
              onClick={() => void actions.toggleProjectMenu()}
            >
              {model.creatingWorkItem ? t('topic.creatingWorkItem') : t('topic.createWorkItem')}
            </button>
            {model.projectMenu.open && (
              <span className="tv-menu" role="menu">
                <span className="tv-menu-title">{t('topic.chooseProject')}</span>
                {model.projectMenu.error && <span className="tv-error">{model.projectMenu.error}</span>}
                {!model.projectMenu.error && !model.projects?.length && <span className="tv-muted">{t('common.loading')}</span>}
                {(model.projects ?? []).map((p) => (
                  <button key={p.id} type="button" role="menuitem" disabled={model.creatingWorkItem} onClick={() => void actions.createWorkItemLink(p.id)}>
                    {p.name} <small className="tv-muted">{p.identifier}</small>
                  </button>
                ))}
              </span>
            )}
          </span>
        )}
      </div>
      {integrations.items.length === 0 ? (
        <p className="tv-muted">{t('topic.noneYet')}</p>
      ) : (
        <ul className="tv-linked">
          {integrations.items.map((item) => {
            // Checked for each item before rendering, and only the checked address becomes the
            // `href`.
            const url = safeExternalAddress(item.url);
            // Returning null makes React draw nothing for this item, so neither a link nor an
            // unlink button appears for an address that did not pass.
            if (!url) return null;
            // An empty label counts as missing because of `||`. The fallback knows two words: the
            // work item text for its own app key and the task text for every other app.
            const label = item.label || (item.app === 'qelproject' ? t('topic.workItem') : t('topic.task'));
            return (
              <li key={item.id} className="tv-linked-item">
                <a href={url} target="_blank" rel="noopener noreferrer">
                  {`🧩 ${label}`} <span className="tv-muted">{PRODUCT_NAMES[item.app] ?? item.app}</span>
                </a>
                <button type="button" className="tv-icon tv-reveal" title={t('topic.unlink')} aria-label={t('topic.unlink')} onClick={() => void actions.unlinkIntegration(item.id)}>
                  ✕
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
