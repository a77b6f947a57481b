// Seeded topics whose bodies use the whole stored document format (smart
// links, footnotes, keywords, panels, sticky notes, embeds, mentions, task
// lists, tables, an uploaded image), and the files those bodies show.

import type { SeedTopic } from './fixture';
import { paintPng } from './png';
import { RUNBOOK_PLAIN } from './commentSeed';

/**
 * Builds seed data in code, with no files on disk: attachments whose bytes come from small PNG,
 * PDF and ZIP generators, and topics whose HTML bodies are joined from markup helpers. The bodies
 * are assembled once, when the module loads, so the helpers must be defined above them. Attachment
 * bytes are produced only when their bytes function is called. Plain string ids tie everything
 * together: containers, smart links, mentions and the image address in the tour body all refer to
 * records by id, and nothing here checks that they match.
 */
export interface SeedAttachment {
  id: string;
  filename: string;
  contentType: string;
  containerType: 'Topic' | 'Channel';
  containerId: string;
  uploadedBy: string;
  position?: number;
  bytes: () => Buffer;
}

/** A small architecture sketch: three boxes joined by a line. */
function syncDiagram(): Buffer {
  const W = 480;
  const H = 220;
  // Each box is left, top, right and bottom, all inclusive, followed by its fill colour.
  const boxes: [number, number, number, number, [number, number, number]][] = [
    [30, 70, 130, 150, [79, 110, 247]],
    [185, 70, 295, 150, [34, 160, 120]],
    [340, 70, 450, 150, [230, 150, 40]],
  ];
  // The first match wins for each pixel: box, then connecting line, then background.
  return paintPng(W, H, (x, y) => {
    for (const [x0, y0, x1, y1, colour] of boxes) {
      if (x >= x0 && x <= x1 && y >= y0 && y <= y1) {
        // The border is three pixels wide and lies inside the box: columns 30 to 32 on the left of
        // the first one.
        const edge = x - x0 < 3 || x1 - x < 3 || y - y0 < 3 || y1 - y < 3;
        return edge ? [30, 34, 48] : colour;
      }
    }
    // Five pixels high around the boxes' middle at y = 110. Boxes were tested earlier, so the line
    // shows only in the gaps, x from 131 to 184 and from 296 to 339.
    if (y >= 108 && y <= 112 && x > 130 && x < 340) return [60, 66, 84];
    // Fades from 246 at the top to 232 in the last row.
    const shade = 246 - Math.round((y / H) * 14);
    return [shade, shade, 250];
  });
}

/** A one-page PDF with a line of text, offsets computed so that viewers need no repair. */
function onePagePdf(text: string): Buffer {
  // An object's number is its index plus one, and references such as "3 0 R" rely on that order.
  // The empty fourth entry holds the place of the content stream, whose length is not known yet.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    '',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  // Parentheses delimit a PDF string and a backslash escapes within it, so these characters are
  // dropped from the text.
  const stream = `BT /F1 18 Tf 40 120 Td (${text.replace(/[()\\]/g, '')}) Tj ET`;
  objects[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended. The header is 9 characters, so the first offset is 9;
    // string length equals byte position because latin1 writes one byte per character.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // The count is one more than the objects because entry 0 heads the free list. Each entry must be
  // exactly 20 bytes, which is why there is a space before the newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** An empty ZIP archive: just its end record. */
function emptyZip(): Buffer {
  // 22 bytes is the size of the end record without an archive comment; the zeros left after the
  // signature say that there are no entries.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  return end;
}

function roadmapChart(): Buffer {
  const bars = [60, 110, 80, 140];
  return paintPng(320, 180, (x, y) => {
    // Slots are 70 pixels wide from x = 30, with a 44 pixel bar and a 26 pixel gap. For x = 110
    // the slot is 1 and the offset in it 10, so the pixel is in the second bar for y from 61 to
    // 169. The range check leaves out the left margin and the columns from 310 on, which would be
    // slot 4.
    const slot = Math.floor((x - 30) / 70);
    const inBar = slot >= 0 && slot < bars.length && (x - 30) % 70 < 44 && y > 170 - bars[slot] && y < 170;
    if (inBar) return [79 - slot * 10, 110 + slot * 25, 247 - slot * 30];
    return y === 170 ? [60, 66, 84] : [248, 249, 252];
  });
}

/**
 * The id of the sync diagram is repeated in the image address of the tour body, so the two must
 * change together.
 */
export const SEED_ATTACHMENTS: SeedAttachment[] = [
  { id: 'a-roadmap-chart', filename: 'q1-milestones.png', contentType: 'image/png', containerType: 'Topic', containerId: 't-roadmap', uploadedBy: 'p-demo', position: 0, bytes: roadmapChart },
  { id: 'a-roadmap-pdf', filename: 'Q1 roadmap.pdf', contentType: 'application/pdf', containerType: 'Topic', containerId: 't-roadmap', uploadedBy: 'p-demo', position: 1, bytes: () => onePagePdf('Engineering roadmap for Q1') },
  { id: 'a-roadmap-zip', filename: 'prototype-builds.zip', contentType: 'application/zip', containerType: 'Topic', containerId: 't-roadmap', uploadedBy: 'p-ines', position: 2, bytes: emptyZip },
  {
    id: 'a-sync-diagram',
    filename: 'sync-diagram.png',
    contentType: 'image/png',
    containerType: 'Topic',
    containerId: 't-editor-tour',
    uploadedBy: 'p-demo',
    bytes: syncDiagram,
  },
];

/**
 * Arguments go into the attributes and the text as they are, so they must already be valid HTML
 * without double quotes. A label from another app is shown with its app: "·qeltasks Ship the
 * offline replica".
 */
const smartLink = (targetType: string, targetId: string, label: string, app = 'qelchannels') => {
  const shown = app && app !== 'qelchannels' ? `·${app} ${label}` : label;
  return `<span data-app="${app}" data-target-type="${targetType}" data-target-id="${targetId}" data-label="${label}" data-type="smartLink" class="smart-link rounded bg-brand-soft px-1 text-link">${shown}</span>`;
};
/**
 * The note's text lives only in the attributes; the visible marker is the same for each footnote.
 */
const footnote = (id: string, body: string) =>
  `<sup data-id="${id}" data-body="${body}" data-type="footnote" class="fn-ref" title="${body}">[*]</sup>`;
const keyword = (term: string) => `<mark data-term="${term}" data-type="keyword" class="rounded bg-yellow-100 px-1">${term}</mark>`;
const mention = (personId: string, name: string) =>
  `<span data-person-id="${personId}" data-name="${name}" data-type="mention" class="rounded bg-brand-soft px-1 text-link">@${name}</span>`;
/**
 * The body is written both as an attribute and as content, so it has to be plain text; markup with
 * quotes would end the attribute early.
 */
const panel = (type: string, body: string) => `<div data-panel="${type}" data-body="${body}" data-type="panel" class="panel panel-${type}">${body}</div>`;
const sticky = (body: string, color: string, pinned: boolean) =>
  `<div data-body="${body}" data-color="${color}" data-pinned="${pinned}" data-type="stickyNote" class="sticky-note" style="background:${color}">${body}</div>`;
/**
 * The state is written twice, on the item and on its checkbox, and both must agree.
 */
const taskItem = (done: boolean, text: string) =>
  `<li data-checked="${done}" data-type="taskItem"><label><input type="checkbox"${done ? ' checked="checked"' : ''}><span></span></label><div><p>${text}</p></div></li>`;

/**
 * Joined without a separator, so no stray whitespace ends up between the blocks.
 */
const EDITOR_TOUR_BODY = [
  '<h2>What a topic body can hold</h2>',
  `<p>Topics are written in the rich-text editor. Link to other places with smart links: the ${smartLink('topic', 't-roadmap', 'Engineering roadmap for Q1')}, the ${smartLink('channel', 'c-platform', 'Platform')} channel, or ${smartLink('person', 'p-ines', 'Ines Keller')}. Objects of other apps work too: ${smartLink('task', 'task-812', 'Ship the offline replica', 'qeltasks')}.</p>`,
  `<p>Ask someone directly with a mention, like ${mention('p-marco', 'Marco Rossi')}, and add sources as footnotes${footnote('fn-tour-1', 'Measured on the CI runners in December.')} that are listed under the body${footnote('fn-tour-2', 'See the incident review for the storage numbers.')}. Terms worth explaining are marked as keywords: ${keyword('outbox')}, ${keyword('replica')}.</p>`,
  panel('info', 'Notes stand out from the text around them.'),
  panel('warning', 'Warnings are for things that can go wrong.'),
  sticky('Remember: review before Friday!', '#fff9c4', true),
  '<h3>This week</h3>',
  `<ul data-type="taskList">${taskItem(true, 'Draft the sync design')}${taskItem(false, 'Review the outbox replay')}${taskItem(false, 'Measure the first paint')}</ul>`,
  '<table><tbody><tr><th><p>Step</p></th><th><p>Owner</p></th><th><p>Status</p></th></tr><tr><td><p>Replica</p></td><td><p>Ines</p></td><td><p>Done</p></td></tr><tr><td><p>Outbox</p></td><td><p>Robin</p></td><td><p>In review</p></td></tr></tbody></table>',
  '<p>The sketch below was uploaded into this topic:</p>',
  '<img src="/api/attachments/a-sync-diagram/content" alt="Sync architecture sketch" width="360" height="165">',
  '<div data-embed-type="onlyoffice" data-url="https://office.qel.example/doc/42" data-resource-id="" data-type="embed" class="rounded border p-2 text-center text-xs text-muted">Embed</div>',
  '<p>Plain <strong>bold</strong>, <em>italic</em>, <u>underlined</u> and <s>struck</s> text, <code>inline code</code> and <a target="_blank" rel="noopener noreferrer" href="https://example.com/style-guide">ordinary links</a> are there as well.</p>',
].join('');

/**
 * The plain text of this topic is supplied separately as RUNBOOK_PLAIN, so rewording the body here
 * does not update it.
 */
const RUNBOOK_BODY = [
  `<p>When the pipeline is red, look at ${smartLink('topic', 't-ci-times', 'CI got twice as fast')} first: most failures since the cache change come from a stale cache key.</p>`,
  panel('warning', 'Never re-run a deploy job by hand while a migration runs.'),
  '<ol><li><p>Check the cache key of the failed job.</p></li><li><p>Clear the cache for that branch only.</p></li><li><p>Re-run the job and watch the first step.</p></li></ol>',
  `<p>Questions go to ${mention('p-ines', 'Ines Keller')}${footnote('fn-runbook-1', 'On call this month.')}.</p>`,
].join('');

/**
 * The id of the tour topic is also the container of the sync diagram and a key in SEED_SIDES;
 * renaming it in one place would detach its image, readers and reactions.
 */
export const RICH_TOPICS: SeedTopic[] = [
  {
    id: 't-editor-tour',
    channelId: 'c-general',
    subject: 'Writing topics: a tour of the editor',
    body: EDITOR_TOUR_BODY,
    topicType: 'regular',
    status: 'published',
    authorId: 'p-demo',
    ageHours: 16,
    tags: ['editor', 'howto'],
  },
  {
    id: 't-ci-runbook',
    channelId: 'c-platform',
    subject: 'Runbook: when CI is red',
    body: RUNBOOK_BODY,
    bodyPlain: RUNBOOK_PLAIN,
    topicType: 'regular',
    status: 'published',
    authorId: 'p-ines',
    ageHours: 14,
    tags: ['ci', 'runbook'],
  },
];

/** Readers, reactions, acknowledgements, links and workflows of the seeded topics. */
export const SEED_SIDES = {
  readers: {
    't-roadmap': ['p-demo', 'p-robin', 'p-ines', 'p-marco', 'p-lea', 'p-jordan'],
    't-editor-tour': ['p-demo', 'p-ines', 'p-marco'],
    't-code-review': ['p-ines', 'p-robin', 'p-marco', 'p-lea', 'p-demo'],
  } as Record<string, string[]>,
  reactions: {
    't-roadmap': { 'p-robin': 'celebrate', 'p-ines': 'up', 'p-marco': 'insight', 'p-lea': 'celebrate' },
    't-editor-tour': { 'p-ines': 'insight' },
  } as Record<string, Record<string, string>>,
  acknowledged: {
    't-roadmap': ['p-ines', 'p-robin'],
  } as Record<string, string[]>,
  related: [{ id: 'rel-roadmap-review', topicId: 't-roadmap', relatedTopicId: 't-code-review', relType: 'process' }],
  integrations: [
    { id: 'int-roadmap-task', topicId: 't-roadmap', app: 'qeltask', label: 'Ship the offline replica', targetId: 'task-812', url: 'https://tasks.qel.example/task/task-812' },
  ],
  workflows: [
    {
      id: 'wf-roadmap',
      topicId: 't-roadmap',
      kennung: 'WF-2027-014',
      titel: 'Approve the Q1 roadmap',
      status: 'genehmigt',
      url: 'https://workflow.qel.example/wf/WF-2027-014',
      activities: [
        { id: 'wfa-1', ageHours: 96, actor: 'Dana Demo', action: 'eingereicht' },
        { id: 'wfa-2', ageHours: 90, actor: 'Ines Keller', action: 'weiter', kommentar: 'Looks good, over to Léa' },
        { id: 'wfa-3', ageHours: 80, actor: 'Léa Dubois', action: 'genehmigen' },
      ],
    },
  ],
};
