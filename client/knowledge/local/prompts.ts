// Text in and out of a local model: the prompt of a topic summary and the
// bullet points read back from whatever list style the model chose.

export const MAX_BULLETS = 5;
export const SUMMARY_BODY_LIMIT = 6_000;

export const DEFAULT_SUMMARY_INSTRUCTION =
  "Summarize the topic below as 2 to 4 short bullet points for a reader. Rules: plain sentences, no markdown, no preamble, no heading; one idea per bullet; match the topic's language.";

const LIST_MARKER = /^\s*(?:[-*•·]|\d+[.)])\s*/;
const HEADING_ONLY = /^(?:summary|zusammenfassung|bullet|bullets)\s*:?$/i;

export function parseBullets(reply: string): string[] {
  const bullets: string[] = [];
  for (const line of reply.split(/\r?\n/)) {
    const text = line.replace(LIST_MARKER, '').trim();
    if (!text || HEADING_ONLY.test(text)) continue;
    bullets.push(text);
    if (bullets.length === MAX_BULLETS) break;
  }
  return bullets;
}

export function buildSummaryPrompt(subject: string, body: string | null | undefined, instruction: string = DEFAULT_SUMMARY_INSTRUCTION): string {
  const text = body ? body.slice(0, SUMMARY_BODY_LIMIT) : '(no body)';
  return [instruction, '', `TOPIC: ${subject}`, `BODY: ${text}`].join('\n');
}
