// The helpdesk's POST /api/help, which answers from the product's own help
// texts with the pages it drew on.

import { readJson } from '../../http';
import type { RouteModule } from '../api';
import { ctxOf } from './content';

/**
 * Answers a help question from a fixed table by looking for words in it, with no scoring. The
 * route trims the question, helpAnswer lower-cases it and takes the first entry with a word that
 * occurs in it, and that entry's answer and sources are returned. The order of the table therefore
 * decides between several matches, and its words have to be in lower case.
 */
interface HelpEntry {
  words: string[];
  answer: string;
  sources: string[];
}

const HELP: HelpEntry[] = [
  {
    words: ['smart link', 'link', 'backlink'],
    answer: 'In the editor, press the link icon in the toolbar and pick a topic or a person. The link shows the target’s title, and the target lists a backlink to your topic.',
    sources: ['Help: Smart links & mentions', 'Editor guide'],
  },
  {
    words: ['mention', '@'],
    answer: 'Type @ in the editor and choose a person from the list. They get a notification with a link to the topic.',
    sources: ['Help: Smart links & mentions'],
  },
  {
    words: ['channel', 'subchannel'],
    answer: 'Use “+ New channel” at the top of the channel list. To nest a channel, drag it onto another one; channels nest at most three levels deep.',
    sources: ['Help: Pick a channel', 'Channel tree rules'],
  },
  {
    words: ['video', 'import'],
    answer: 'Open a channel, choose “Channel actions” and then “Import videos…”. Paste one address per line; the videos appear as media topics shortly after.',
    sources: ['Channel actions'],
  },
  {
    words: ['topic', 'post', 'publish'],
    answer: 'Open a channel and press “+ New topic”. Add a subject, write the body and publish with “Post”.',
    sources: ['Help: Create a topic'],
  },
  {
    words: ['notification', 'bell', 'mute'],
    answer: 'The bell in the header lists your notifications by day. Mute a channel from its “Channel actions” menu to stop its notifications.',
    sources: ['Notifications'],
  },
];

export function helpAnswer(question: string): { answer: string; sources: string[] } | null {
  const q = question.toLowerCase();
  const entry = HELP.find((e) => e.words.some((word) => q.includes(word)));
  // The sources are the table's own array, so a caller must not change it.
  return entry ? { answer: entry.answer, sources: entry.sources } : null;
}
export const helpRoutes: RouteModule = (router) => {
  router.post('/help', async (raw) => {
    const ctx = ctxOf(raw);
    const body = await readJson(ctx);
    const question = typeof body.q === 'string' ? body.q.trim() : '';
    const found = question ? helpAnswer(question) : null;
    // Only the body is set, so a question without an answer also goes out with status 200, and the
    // client has to look at success. An empty question gets its own message.
    ctx.body = found
      ? { success: true, data: found }
      : { success: false, message: question ? 'The helpdesk has no answer to that yet - try asking about channels, topics, links or videos.' : 'Ask a question first.' };
  });
};
