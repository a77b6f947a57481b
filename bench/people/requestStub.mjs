// The request layer as the avatar benchmark sees it: every call counted by
// path, people and presences answered at once.

export const requests = [];

export async function apiRequest(path) {
  requests.push(path);
  const id = decodeURIComponent(path.slice(path.indexOf('=') + 1));
  if (path.startsWith('/api/people')) return { success: true, data: { items: [{ id, name: `Person ${id}`, emails: [`${id}@qel.example`] }] } };
  if (path.startsWith('/api/presence')) return [{ userId: id, availability: 'busy', activity: 'meeting', source: 'calendar' }];
  return {};
}
