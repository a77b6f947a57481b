// The CSV of a topic list: the export's writer and the import's reader. Pure
// text in and out; the file, the download and the requests are elsewhere.

import type { Topic } from '../../topics/contracts';

export const CSV_COLUMNS = ['Subject', 'Type', 'Status', 'Likes', 'Comments', 'Read', 'Created'] as const;

const IMPORT_TYPES = new Set(['regular', 'announcement', 'poll', 'media']);

/** Quoted only when it holds a double quote, a comma or a line feed. */
function cell(value: unknown): string {
  const text = value === null || value === undefined ? '' : typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value);
  return /[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The visible topics as CSV text: a header row, one row per topic, no final line feed. */
export function buildTopicsCsv(topics: readonly Topic[]): string {
  const rows = [CSV_COLUMNS.join(',')];
  for (const topic of topics) {
    rows.push(
      [topic.subject, topic.topicType, topic.status, topic.likesCount, topic.commentsCount, topic.read === true ? 'yes' : 'no', topic.createdAt].map(cell).join(','),
    );
  }
  return rows.join('\n');
}

/** Rows of cells, read character by character; carriage returns outside quotes are dropped. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let value = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"') {
        if (text[i + 1] === '"') {
          value += '"';
          i += 1;
        } else {
          quoted = false;
        }
      } else {
        value += ch;
      }
    } else if (ch === '"') {
      quoted = true;
    } else if (ch === ',') {
      row.push(value);
      value = '';
    } else if (ch === '\n') {
      row.push(value);
      rows.push(row);
      row = [];
      value = '';
    } else if (ch !== '\r') {
      value += ch;
    }
  }
  if (value !== '' || row.length > 0) {
    row.push(value);
    rows.push(row);
  }
  return rows;
}

export interface CsvTopicDraft {
  subject: string;
  body: string;
  topicType: string;
}

/** The topics that the data rows describe, in file order; rows without a subject are left out. */
export function csvImportDrafts(rows: readonly (readonly string[])[]): CsvTopicDraft[] {
  if (rows.length < 2) return [];
  const header = rows[0].map((name) => name.trim().toLowerCase());
  const subjectAt = header.indexOf('subject') >= 0 ? header.indexOf('subject') : 0;
  const bodyAt = ['body', 'description', 'content'].map((name) => header.indexOf(name)).find((at) => at >= 0) ?? -1;
  const typeAt = header.indexOf('type');
  const drafts: CsvTopicDraft[] = [];
  for (const row of rows.slice(1)) {
    const subject = (row[subjectAt] ?? '').trim();
    if (!subject) continue;
    const type = typeAt >= 0 ? (row[typeAt] ?? '').trim() : '';
    drafts.push({ subject, body: bodyAt >= 0 ? (row[bodyAt] ?? '') : '', topicType: IMPORT_TYPES.has(type) ? type : 'regular' });
  }
  return drafts;
}
