// The page of one topic: the reading page (header, body with footnotes and
// smart links, files, related topics, linked items, comments, and the aside)
// or the edit page, with the overlays on top. Keyed by the topic id by the
// main screen, so every topic starts afresh.

import { useCallback, useMemo, useRef, useState, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { apiRequest } from '../../core/request';
import { useLanguage, useT } from '../../messages/lookup';
import { apiPath } from '../../workspace/main/apiPath';
import { usePeopleByIds } from '../../workspace/shared/usePeopleByIds';
import type { Attachment, TopicViewProps } from '../contracts';
import { renderFootnotes, VIDEO_SOURCE_PATTERN } from './footnotes';
import { BodyHtml, FootnoteList, SelectionButton, selectionFocus, smartLinkCard, smartLinkOf, SmartLinkHoverCard, SNIPPET_LENGTH, type GraphSelection, type SmartLinkCardState } from './TopicBody';
import { NavigationRow, TopicHeader } from './TopicHeader';
import { TopicFiles, TopicLinkedItems, TopicRelations } from './TopicSections';
import { TopicAside } from './TopicAside';
import { AttachmentPreview, ForwardDialog, MediaGallery, PollCard, ShareTopicDialog, TopicCatchUp, TopicComments, TopicEditForm, TranscriptPanel } from './slots';
import { useTopicView } from './useTopicView';
import { uploadTopicMedia } from '../media/uploadMedia';
import './topicView.css';

/**
 * Holds only what belongs to the screen: edit mode, open dialogs, preview, hover card and
 * selection. The topic copy, its lists and all writes come from `useTopicView`, and the reading
 * page and the edit page share that one model, so switching between them loses no loaded data.
 */
export function TopicView(props: TopicViewProps) {
  const t = useT();
  const language = useLanguage();
  const model = useTopicView(props, t);
  const { copy, actions } = model;
  const [editing, setEditing] = useState(false);
  const [forwardOpen, setForwardOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  const [preview, setPreview] = useState<Attachment | null>(null);
  const [picker, setPicker] = useState(false);
  const [card, setCard] = useState<SmartLinkCardState | null>(null);
  const [selection, setSelection] = useState<GraphSelection | null>(null);
  // The id of the link last hovered, or empty for none. It is a ref because the stable handlers
  // and late answers must read the current value, and changing it should not cause a render.
  const lastHovered = useRef('');
  const article = useRef<HTMLElement | null>(null);
  const navigation = useRef(props);
  // Refreshed on every render, so handlers created once with empty dependencies still call the
  // newest navigation props instead of those of the first render.
  navigation.current = props;

  // Hovering and selecting re-render this component often; the memo keeps the regex pass over the
  // whole body from running again each time. The body and the aside both get the resulting HTML.
  const footnoted = useMemo(() => renderFootnotes(copy.body, copy.content), [copy.body, copy.content]);
  // The inner memo keeps the id array the same between renders until the author or the comments
  // change. An id appears twice when the topic's author also comments.
  const people = usePeopleByIds(useMemo(() => [copy.authorId, ...model.comments.items.map((c) => c.authorId)], [copy.authorId, model.comments.items]));
  // The two lists differ in shape: acknowledged entries are objects with a `personId`, pending
  // ones are already ids. Without a status the list is empty.
  const ackIds = useMemo(() => (model.ackStatus ? [...model.ackStatus.acknowledged.map((a) => a.personId), ...model.ackStatus.pending] : []), [model.ackStatus]);
  const ackPeople = usePeopleByIds(ackIds);

  // Stable handlers: the body's HTML must not be set again by card or selection state.
  const openSmartLinkTarget = useCallback((event: ReactMouseEvent<HTMLDivElement>) => {
    setSelection(null);
    // The body is set as an HTML string, so its links cannot carry React handlers of their own;
    // one handler on the container finds the link from the event target. A click beside a link
    // ends here.
    const link = smartLinkOf(event.target);
    if (!link) return;
    const id = link.getAttribute('data-target-id');
    if (!id) return;
    const type = link.getAttribute('data-target-type');
    // Topics and channels go through the page's props. A person is announced as a window event for
    // the embedding host, for example with detail type "person" and id "p9". Other types, such as
    // tags, do nothing on click.
    if (type === 'topic') void navigation.current.onOpenTopic(id);
    else if (type === 'channel') void navigation.current.onOpenChannel(id);
    else if (type === 'person') window.dispatchEvent(new CustomEvent('qel:open-record', { detail: { type: 'person', id } }));
  }, []);

  const showSmartLinkCard = useCallback((event: ReactPointerEvent<HTMLDivElement>) => {
    const link = smartLinkOf(event.target);
    // Moving onto plain text keeps the current card; only another link or leaving the body changes
    // it.
    if (!link) return;
    const next = smartLinkCard(link);
    // Pointer-over events bubble and can repeat within one link. Stopping here avoids a new card,
    // which would lose a loaded snippet, and a second request.
    if (next.id === lastHovered.current) return;
    lastHovered.current = next.id;
    setCard(next);
    // Only topics have text to fetch; for other types the card shows what the link itself carries.
    if (next.type !== 'topic' || !next.id) return;
    const asked = next.id;
    apiRequest(apiPath`/api/topics/${asked}`).then(
      (answer) => {
        // Answers can arrive late. If t2 was asked for and the pointer has since moved to tag x,
        // the ref holds "x" and the answer for t2 is dropped.
        if (lastHovered.current !== asked) return;
        const data = (answer as { data?: { bodyPlain?: unknown } } | null)?.data;
        // A reply without a text counts as an empty one, so `slice` below always gets a string.
        const plain = typeof data?.bodyPlain === 'string' ? data.bodyPlain : '';
        // Checks against the card in state as well, since a card that was closed must stay closed.
        // Only the snippet is added; a text of 300 characters is cut to 180.
        setCard((shown) => (shown && shown.id === asked ? { ...shown, snippet: plain.slice(0, SNIPPET_LENGTH) } : shown));
      },
      () => undefined,
    );
  }, []);

  const leaveBody = useCallback(() => {
    // Clearing the id does two jobs: an answer still on its way no longer matches, and hovering
    // the same link again opens its card anew.
    lastHovered.current = '';
    setCard(null);
  }, []);

  // Stable, so that the comment thread does not re-render with every change of the view.
  const latestActions = useRef(actions);
  latestActions.current = actions;
  // One function for the life of the view, which looks up the actions at call time through the
  // ref.
  const downloadFile = useCallback((attachmentId: string, filename: string) => void latestActions.current.downloadAttachment(attachmentId, filename), []);

  // Runs on mouse-up anywhere in the article, including the header and comments. The article
  // element is passed along with the browser's selection, and the result replaces the earlier one.
  const captureSelectionFocus = () => setSelection(selectionFocus(window.getSelection(), article.current));

  const openGraphOnSelection = (focus: string) => {
    setSelection(null);
    // The button and the browser's highlight go away together, before the graph opens.
    window.getSelection()?.removeAllRanges();
    props.onOpenGraph(focus);
  };

  // This early return must stay below all hooks, or their order would change on entering edit
  // mode. A topic without a channel id falls through to the reading page even while `editing` is
  // set, as the form needs a channel. The poll is passed as locked once one option has a vote:
  // counts of 0 and 0 leave it open, 0 and 1 lock it.
  if (editing && copy.channelId) {
    return (
      <div className="tv-page tv-edit">
        <NavigationRow props={props} t={t} reading={false} />
        <h1 className="tv-title">{copy.subject}</h1>
        <TopicEditForm
          inline
          channelId={copy.channelId}
          initial={copy}
          title={t('topic.edit')}
          submitLabel={t('common.save')}
          containerType="Topic"
          containerId={copy.id}
          onSubmit={(draft) => actions.saveTopicEdit(draft, (images, videoFile) => uploadTopicMedia(copy.id, { images, videoFile }))}
          onClose={() => setEditing(false)}
          existingMedia={model.files}
          onRemoveMedia={actions.removeTopicFile}
          onSetMediaCover={actions.setTopicCover}
          onUploadMedia={actions.uploadTopicFile}
          canAnnounce={model.canModerate}
          initialPoll={copy.poll ? { mode: copy.poll.mode, options: copy.poll.options.map((o) => o.label), closesAt: copy.poll.closesAt ?? null } : undefined}
          pollLocked={!!copy.poll?.options.some((o) => (o._count?.votes ?? 0) > 0)}
        />
      </div>
    );
  }

  // The aside always gets a focus: the selected passage's if there is one, otherwise the topic
  // itself, such as "topic:t1".
  const liveFocus = selection?.focus ?? `topic:${copy.id}`;
  // Options without a vote count are taken as 0 below, so counts of 2, missing and 1 give a total
  // of 3.
  const poll = copy.poll;
  // Picks the first address that matches, not the first that is filled. With a Vimeo page lacking
  // a numeric id in `externalVideoUrl` and a YouTube watch page in `sourceUrl`, the second is
  // used; with no match the source is an empty string.
  const videoSource = [copy.externalVideoUrl, copy.sourceUrl].find((a) => typeof a === 'string' && VIDEO_SOURCE_PATTERN.test(a)) ?? '';

  // Children report back into the shared model: a gallery change reloads files and topic together,
  // because the cover affects both, and the transcript panel patches only `transcriptState`. The
  // update works from the previous copy, so it does not overwrite other changes made meanwhile.
  return (
    <div className="tv-page" data-topic-id={copy.id}>
      <div className="tv-columns">
        <article className="tv-article" ref={article} onMouseUp={captureSelectionFocus}>
          <TopicHeader
            props={props}
            model={model}
            people={people}
            ackPeople={ackPeople}
            t={t}
            language={language}
            onEdit={() => setEditing(true)}
            onForward={() => setForwardOpen(true)}
            onShare={() => setShareOpen(true)}
          />
          <TopicCatchUp topicId={copy.id} subject={props.topic.subject} />
          {copy.body ? <BodyHtml html={footnoted.html} onClick={openSmartLinkTarget} onPointerOver={showSmartLinkCard} onPointerLeave={leaveBody} /> : null}
          {selection && <SelectionButton selection={selection} t={t} onOpen={openGraphOnSelection} />}
          <FootnoteList notes={footnoted.notes} t={t} />
          {poll && (
            <PollCard
              topicId={copy.id}
              canClose={model.canManage}
              initial={{
                id: poll.id,
                mode: poll.mode,
                closesAt: poll.closesAt ?? null,
                closedAt: poll.closedAt ?? null,
                total: poll.options.reduce((sum, o) => sum + (o._count?.votes ?? 0), 0),
                myOptionId: copy.myOptionId ?? null,
                options: poll.options.map((o) => ({ id: o.id, label: o.label, votes: o._count?.votes ?? 0 })),
              }}
            />
          )}
          {(copy.topicType === 'media' || copy.externalVideoUrl) && (
            <MediaGallery externalVideoUrl={copy.externalVideoUrl} files={model.files} canManage={model.canManage} onChanged={() => void Promise.all([actions.reloadTopicFiles(), actions.reloadTopic()])} />
          )}
          <TranscriptPanel
            topicId={copy.id}
            transcript={copy.transcript ?? null}
            state={copy.transcriptState ?? 'none'}
            videoSource={videoSource}
            onState={(state) => model.setCopy((before) => ({ ...before, transcriptState: state }))}
          />
          <TopicFiles model={model} t={t} onPreview={setPreview} />
          <TopicRelations model={model} t={t} props={props} picker={picker} setPicker={setPicker} />
          <TopicLinkedItems model={model} t={t} />
          <TopicComments
            topicId={copy.id}
            model={model.comments}
            people={people}
            canModerate={model.canModerate}
            copy={model.copyText}
            download={downloadFile}
          />
        </article>
        <TopicAside props={props} model={model} people={people} t={t} language={language} html={footnoted.html} liveFocus={liveFocus} onForward={() => setForwardOpen(true)} />
      </div>
      <ForwardDialog open={forwardOpen} onClose={() => setForwardOpen(false)} subject={copy.subject} />
      <ShareTopicDialog open={shareOpen} onClose={() => setShareOpen(false)} subject={copy.subject} topicId={copy.id} />
      {card && <SmartLinkHoverCard card={card} t={t} />}
      <AttachmentPreview file={preview} onClose={() => setPreview(null)} onDownload={(file) => void actions.downloadAttachment(file.id, file.filename)} />
    </div>
  );
}

export default TopicView;
