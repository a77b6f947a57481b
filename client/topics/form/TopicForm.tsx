// Creates a topic in a channel or edits one: subject, type, status and times,
// switches, tags, the media or poll part, a starting template and the body in
// the rich-text editor. It hands one draft to its caller and guards unsaved
// changes with the discard dialog.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useT, type TFunction } from '../../messages/lookup';
import { useFocusTrap } from '../../workspace/shared/useFocusTrap';
import type { TopicFormProps } from '../contracts';
import { LazyRichTextEditor } from '../editor/LazyRichTextEditor';
import { MediaEditor } from '../media/MediaEditor';
import { PollSettings } from '../poll/PollSettings';
import { UnsavedChangesDialog } from '../UnsavedChangesDialog';
import { onFormCloseRequest } from './closeRequest';
import { buildTopicDraft, initialFormValues, statusChoices, type TopicFormValues } from './draft';
import { createTag, loadTags, loadTemplates } from './formServices';
import { TagInput } from './TagInput';
import { TemplatePicker } from './TemplatePicker';
import type { Tag } from './tags';
import type { TopicTemplate } from './templates';
import './topicForm.css';

/**
 * Gives the order of the choices; each value is stored as the topic type and also completes the
 * message key of its label.
 */
const TYPES = ['regular', 'announcement', 'poll', 'media'] as const;

/** A template's content in the three stored forms, so a topic posted unedited carries its text. */
async function templateForms(content: TopicTemplate['content']) {
  // Loaded on demand, so the document schema is fetched only once a template is picked.
  const { readTopicDocument, writeTopicDocument } = await import('../document/schema');
  return writeTopicDocument(readTopicDocument(content));
}

/**
 * Keeps the whole topic in one `values` state. Each field writes through `edit`, `submit` turns
 * the values into a draft for the caller, and the ways of closing meet in `closeRequest`. Inline
 * and drawer differ only in the frame around the same fields, buttons and dialog.
 */
export function TopicForm(props: TopicFormProps) {
  const t = useT();
  // The initial topic is read on the first render only. A caller that wants to show another topic
  // in the same place has to mount the form anew, for instance with a different key.
  const [values, setValues] = useState<TopicFormValues>(() => initialFormValues(props.initial, props.initialPoll));
  const [changed, setChanged] = useState(false);
  const [asking, setAsking] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [knownTags, setKnownTags] = useState<Tag[]>([]);
  const [templates, setTemplates] = useState<TopicTemplate[]>([]);
  const [templateId, setTemplateId] = useState('');
  // Part of the editor's key; raising it mounts the editor again, so that it starts from the
  // template's content.
  const [generation, setGeneration] = useState(0);
  const uploadInput = useRef<HTMLInputElement>(null);
  const isNew = !props.initial;

  useEffect(() => {
    // Keeps an answer that arrives after unmounting from setting state.
    let live = true;
    // A failed load is passed over: the form stays usable, with no known tags or no templates to
    // offer.
    loadTags().then((tags) => live && setKnownTags(tags), () => undefined);
    if (isNew) loadTemplates().then((items) => live && setTemplates(items), () => undefined);
    return () => {
      live = false;
    };
    // Read once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The one way user changes get into `values`. The function form sees the newest values, which
  // additions to a list need when two changes fall into the same batch. It also marks the form as
  // changed, and that mark stays even if the old text is typed back.
  const edit = (patch: Partial<TopicFormValues> | ((v: TopicFormValues) => Partial<TopicFormValues>)) => {
    setValues((v) => ({ ...v, ...(typeof patch === 'function' ? patch(v) : patch) }));
    setChanged(true);
  };

  // Replaced on each render, so the listeners below, attached once, still see the current
  // `changed` and `onClose`. Without the ref they would keep those of the first render and close a
  // changed form unasked.
  const closeRequest = useRef<() => void>(() => undefined);
  closeRequest.current = () => {
    if (changed) setAsking(true);
    else props.onClose();
  };

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A prompt inside the editor that took the key keeps the form.
      if (event.key === 'Escape' && !event.defaultPrevented) closeRequest.current();
    };
    // On window, so handlers nearer to the focused element run first and have had their chance to
    // prevent the default.
    window.addEventListener('keydown', onKey);
    const off = onFormCloseRequest(() => closeRequest.current());
    return () => {
      window.removeEventListener('keydown', onKey);
      off();
    };
  }, []);

  // Puts a template into the form in two steps: its raw content at once, so the editor can show
  // it, and the converted content, HTML and plain text when they are ready. An id without a
  // template, the empty one of Blank included, changes the selection and leaves the body alone.
  const pickTemplate = (id: string) => {
    setTemplateId(id);
    const template = templates.find((item) => item.id === id);
    if (!id || !template) return;
    edit({ content: template.content });
    setGeneration((g) => g + 1);
    // The result is taken only if `content` is still the very same object. Once the user has typed
    // or picked another template it is a different one, and a late conversion must not overwrite
    // that. It goes through setValues directly, as it is no change by the user.
    templateForms(template.content).then(
      (forms) => setValues((v) => (v.content === template.content ? { ...v, content: forms.content, body: forms.html, bodyPlain: forms.text } : v)),
      () => undefined,
    );
  };

  // Checks the subject, hands over the draft and closes after the caller's promise resolves. On a
  // rejection the form stays open with its values untouched, so the user can post again.
  const submit = async () => {
    if (!values.subject.trim()) {
      setError(t('topic.subjectRequired'));
      return;
    }
    setSaving(true);
    // Takes the last attempt's message away, so it does not stand there while the new one runs.
    setError(null);
    try {
      await props.onSubmit(buildTopicDraft(values, { initial: props.initial, pollLocked: props.pollLocked }));
      props.onClose();
    } catch (failure) {
      // Shows the caller's own message if there is one; an Error with an empty message, or a
      // thrown value that is no Error, gets the general text.
      setError(failure instanceof Error && failure.message ? failure.message : t('common.saveFailed'));
    } finally {
      // Runs on success too, since the caller may keep the form mounted after onClose; the button
      // would otherwise stay disabled.
      setSaving(false);
    }
  };

  const isMedia = values.topicType === 'media';
  // Media comes first, so its description gets the short editor even inline. A drawer with another
  // type passes undefined and leaves the height to the editor.
  const minHeight = isMedia ? 'tf-editor-short' : props.inline ? 'tf-editor-tall' : undefined;
  // Goes to the media editor for a media topic and to the file list for other types, so the files
  // are not listed twice.
  const files = props.existingMedia ?? [];

  const fields: ReactNode = (
    <>
      <input
        type="text"
        className={`tf-input tf-subject${props.inline ? ' tf-subject--large' : ''}`}
        placeholder={t('topic.subject')}
        aria-label={t('topic.subject')}
        value={values.subject}
        maxLength={300}
        onChange={(event) => edit({ subject: event.target.value })}
      />
      {error && (
        <p className="tf-error" role="alert">
          {error}
        </p>
      )}
      <select className="tf-input tf-type" aria-label={t('topic.type')} value={values.topicType} onChange={(event) => edit({ topicType: event.target.value })}>
        {TYPES.map((type) => (
          <option key={type} value={type} disabled={type === 'announcement' && props.canAnnounce === false && values.topicType !== 'announcement'}>
            {t(`topic.type.${type}`)}
          </option>
        ))}
      </select>
      <SettingsBox values={values} edit={edit} t={t} knownTags={knownTags} setKnownTags={setKnownTags} />
      {isMedia && (
        <MediaEditor
          value={values.media}
          onChange={(media) => edit({ media })}
          existingFiles={files}
          onRemoveExisting={props.onRemoveMedia}
          onSetCover={props.onSetMediaCover}
          onImportVideos={props.onImportVideos}
        />
      )}
      {values.topicType === 'poll' && !props.pollLocked && <PollSettings value={values.poll} onChange={(poll) => edit({ poll })} />}
      {isNew && <TemplatePicker templates={templates} value={templateId} onPick={pickTemplate} />}
      {isMedia && <div className="tf-label">{t('topic.descriptionOptional')}</div>}
      <div className="tf-editor">
        <LazyRichTextEditor
          key={`${generation}-${isMedia ? 'media' : 'text'}`}
          value={values.content ?? props.initial?.body}
          containerType={props.containerType}
          containerId={props.containerId}
          minHeightClass={minHeight}
          onChange={(change) => edit({ content: change.content, body: change.html, bodyPlain: change.text })}
        />
      </div>
      {props.initial && props.containerType === 'Topic' && !isMedia && (
        <section className="tf-files" aria-label={t('common.files')}>
          <div className="tf-files-head">
            <strong>{t('common.files')}</strong>
            <span className="tf-muted">{files.length}</span>
            <button type="button" className="tf-button" onClick={() => uploadInput.current?.click()}>
              {t('common.uploadFile')}
            </button>
            <input
              ref={uploadInput}
              type="file"
              hidden
              aria-label="Upload media"
              onChange={(event) => {
                // Has to be read before the input is cleared, since clearing empties its file
                // list.
                const file = event.target.files?.[0];
                // Without this, choosing the same file again would fire no change event, and a
                // repeated upload would do nothing.
                event.target.value = '';
                // Goes straight to the caller and not into the draft, so an upload does not mark
                // the form as changed and discarding does not take it back.
                if (file) void props.onUploadMedia?.(file);
              }}
            />
          </div>
          {files.length === 0 ? (
            <p className="tf-muted">{t('topic.noFiles')}</p>
          ) : (
            <ul className="tf-file-list">
              {files.map((file) => (
                <li key={file.id} className="tf-file">
                  <span className="tf-file-name">{file.filename}</span>
                  {file.isHeader && <span className="tf-badge">{t('media.cover')}</span>}
                  {props.onSetMediaCover && (file.contentType ?? '').startsWith('image/') && (
                    <button
                      type="button"
                      className={`tf-icon${file.isHeader ? ' tf-icon--on' : ''}`}
                      title={t('media.setAsCover')}
                      aria-label={t('media.setAsCover')}
                      onClick={() => void props.onSetMediaCover?.(file.id)}
                    >
                      ★
                    </button>
                  )}
                  {props.onRemoveMedia && (
                    <button type="button" className="tf-icon" title={t('common.remove')} aria-label={t('common.remove')} onClick={() => void props.onRemoveMedia?.(file.id)}>
                      ✕
                    </button>
                  )}
                </li>
              ))}
            </ul>
          )}
        </section>
      )}
    </>
  );

  // Cancel takes the same path as Escape and may therefore ask first. Post is disabled while
  // saving, which keeps a second click from sending the topic twice.
  const buttons = (
    <div className="tf-buttons">
      <button type="button" className="tf-button" onClick={() => closeRequest.current()}>
        {t('common.cancel')}
      </button>
      <button type="button" className="tf-button tf-button--primary" disabled={saving} onClick={() => void submit()}>
        {saving ? t('common.saving') : props.submitLabel || t('common.post')}
      </button>
    </div>
  );

  // Discard hides the question before closing, so it is gone even if the caller keeps the form
  // mounted. Cancel only hides it and leaves the edits as they are.
  const dialog = <UnsavedChangesDialog open={asking} onDiscard={() => { setAsking(false); props.onClose(); }} onCancel={() => setAsking(false)} />;

  if (props.inline) {
    return (
      <section className="tf-form tf-form--inline" aria-label={props.title}>
        {fields}
        {buttons}
        {dialog}
      </section>
    );
  }
  return <DrawerLayout title={props.title} onBackdrop={() => closeRequest.current()} body={fields} footer={buttons} dialog={dialog} />;
}

/**
 * The modal frame around the form. The dialog is placed beside the backdrop and not inside it, so
 * presses in the dialog do not bubble into the backdrop's handler.
 */
function DrawerLayout({ title, onBackdrop, body, footer, dialog }: { title?: string; onBackdrop: () => void; body: ReactNode; footer: ReactNode; dialog: ReactNode }) {
  const panel = useRef<HTMLElement>(null);
  // The trap is on for as long as the drawer is mounted.
  useFocusTrap(panel, true);
  return (
    <>
      <div
        className="tf-backdrop"
        onMouseDown={(event) => {
          // Presses inside the panel bubble up to here as well and must not close the form.
          // Listening to mousedown rather than click also matters: a text selection dragged from
          // the panel out onto the backdrop would end in a click on the backdrop.
          if (event.target === event.currentTarget) onBackdrop();
        }}
      >
        <aside ref={panel} className="tf-drawer" role="dialog" aria-modal="true" aria-label={title}>
          <h2 className="tf-drawer-title">{title}</h2>
          <div className="tf-drawer-body">{body}</div>
          <div className="tf-drawer-footer">{footer}</div>
        </aside>
      </div>
      {dialog}
    </>
  );
}

/**
 * Has no state of its own; the values come from the form and go back through `edit`. The comments
 * box shows the reverse of the stored `disableComments`, so ticking it stores false. The publish
 * time is shown for a scheduled topic only, and hiding it does not clear what was entered.
 */
function SettingsBox({
  values,
  edit,
  t,
  knownTags,
  setKnownTags,
}: {
  values: TopicFormValues;
  edit: (patch: Partial<TopicFormValues> | ((v: TopicFormValues) => Partial<TopicFormValues>)) => void;
  t: TFunction;
  knownTags: Tag[];
  setKnownTags: (update: (tags: Tag[]) => Tag[]) => void;
}) {
  // Creates a tag for the input, which then chooses the one returned. A rejection is passed on,
  // and the input keeps its text.
  const create = async (name: string) => {
    const tag = await createTag(name);
    // The new tag has to join the known ones, or its chip would show "…" for want of a name. The
    // id is compared first, so a tag that is already listed is not added twice.
    if (tag) setKnownTags((tags) => (tags.some((known) => known.id === tag.id) ? tags : [...tags, tag]));
    return tag;
  };
  return (
    <div className="tf-settings">
      <label className="tf-field">
        <span className="tf-label">{t('topic.statusLabel')}</span>
        <select className="tf-input" aria-label={t('topic.statusLabel')} value={values.status} onChange={(event) => edit({ status: event.target.value })}>
          {statusChoices(values.status).map((status) => (
            <option key={status} value={status}>
              {t(`status.${status}`)}
            </option>
          ))}
        </select>
      </label>
      {values.status === 'scheduled' && (
        <label className="tf-field">
          <span className="tf-label">{t('topic.publishAt')}</span>
          <input type="datetime-local" className="tf-input" value={values.publishAt} onChange={(event) => edit({ publishAt: event.target.value })} />
        </label>
      )}
      <label className="tf-field">
        <span className="tf-label">{t('topic.expireAt')}</span>
        <input type="datetime-local" className="tf-input" value={values.expireAt} onChange={(event) => edit({ expireAt: event.target.value })} />
      </label>
      <label className="tf-switch">
        <input type="checkbox" checked={!values.disableComments} onChange={(event) => edit({ disableComments: !event.target.checked })} />
        {t('topic.allowComments')}
      </label>
      <label className="tf-switch">
        <input type="checkbox" checked={values.isPrivate} onChange={(event) => edit({ isPrivate: event.target.checked })} />
        {t('topic.private')}
      </label>
      <div className="tf-field tf-field--wide">
        <span className="tf-label">{t('channel.tagsLabel')}</span>
        <TagInput
          known={knownTags}
          chosen={values.tagIds}
          onChoose={(id) => edit((v) => ({ tagIds: v.tagIds.includes(id) ? v.tagIds : [...v.tagIds, id] }))}
          onRemove={(id) => edit((v) => ({ tagIds: v.tagIds.filter((tagId) => tagId !== id) }))}
          onCreate={create}
        />
      </div>
    </div>
  );
}
