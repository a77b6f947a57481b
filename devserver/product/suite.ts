// The suite's sibling products as the stand-in knows them: where each lives
// on the demo domain, and the personal settings two of them declare.

export const SUITE_DOMAIN = 'qel.example';

/**
 * Each address is written out in full instead of being derived from the name, since the two do not
 * follow one pattern: QELmail+ lives under "email", and QELproject+ spells its plus sign as
 * "-plus". Only the domain is shared, through SUITE_DOMAIN.
 */
export const LAUNCHER_APPS = [
  { name: 'QELchat+', url: `https://qelchat.${SUITE_DOMAIN}` },
  { name: 'QELmail+', url: `https://email.${SUITE_DOMAIN}` },
  { name: 'QELfiles', url: `https://files.${SUITE_DOMAIN}` },
  { name: 'QELtask', url: `https://qeltask.${SUITE_DOMAIN}` },
  { name: 'QELproject+', url: `https://qelproject-plus.${SUITE_DOMAIN}` },
  { name: 'QELcalendar', url: `https://qelcalendar.${SUITE_DOMAIN}` },
  { name: 'QELcontacts+', url: `https://qelcontacts-plus.${SUITE_DOMAIN}` },
  { name: 'QELchannels+', url: `https://qelchannels.${SUITE_DOMAIN}` },
];

/** The settings manifests of the directory's self-service menus. */
export const PRODUCT_MANIFESTS = [
  {
    productKey: 'qelmail-plus',
    label: 'QELmail+',
    icon: 'mail',
    settingsPath: 'api/me/settings',
    rows: [
      { key: 'digest', kind: 'toggle', label: 'Daily digest' },
      { key: 'signature', kind: 'value', label: 'Signature', valueMap: { short: 'Short', full: 'Full' } },
    ],
    panes: [
      {
        id: 'mail',
        label: 'Mail',
        fields: [
          { key: 'digest', type: 'toggle', label: 'Daily digest' },
          { key: 'signature', type: 'select', label: 'Signature', options: [{ value: 'short', label: 'Short' }, { value: 'full', label: 'Full' }] },
          { key: 'autoReply', type: 'textarea', label: 'Automatic reply', placeholder: 'I am away until…' },
        ],
      },
    ],
  },
  {
    productKey: 'qelchat-plus',
    label: 'QELchat+',
    icon: 'chat',
    settingsPath: 'api/preferences',
    rows: [{ key: 'sounds', kind: 'toggle', label: 'Message sounds' }],
    panes: [
      {
        id: 'chat',
        label: 'Chat',
        fields: [
          { key: 'sounds', type: 'toggle', label: 'Message sounds' },
          { key: 'enterSends', type: 'toggle', label: 'Enter sends the message' },
          { key: 'historyDays', type: 'number', label: 'Keep history (days)', min: 1, max: 365 },
        ],
      },
    ],
  },
];

/**
 * The outer keys must equal the `settingsPath` of a manifest above, and the inner keys the `key`
 * of its pane fields; a field added there needs a starting value here. Values must also suit the
 * field's type and limits: `signature` starts at 'short', one of the two select options, and
 * `historyDays` at 90, inside the allowed 1 to 365. The rows need no entries of their own, because
 * their keys repeat keys of the pane fields.
 */
export const DEFAULT_PRODUCT_SETTINGS: Record<string, Record<string, boolean | string | number>> = {
  'api/me/settings': { digest: true, signature: 'short', autoReply: '' },
  'api/preferences': { sounds: true, enterSends: true, historyDays: 90 },
};
