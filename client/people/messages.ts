// The people component's own texts, apart from the workspace's dictionaries:
// an English and a German table of the same tree, looked up by dotted key.

export interface MessageTable {
  readonly [key: string]: string | MessageTable;
}

export const PEOPLE_MESSAGES_EN: MessageTable = {
  avatar: {
    menu: 'Account',
    account: 'Account',
    language: 'Language',
    dark: 'Dark mode',
    light: 'Light mode',
  },
  signOut: 'Sign out',
};

// Swiss orthography, formal address.
export const PEOPLE_MESSAGES_DE: MessageTable = {
  avatar: {
    menu: 'Konto',
    account: 'Konto',
    language: 'Sprache',
    dark: 'Dunkler Modus',
    light: 'Heller Modus',
  },
  signOut: 'Abmelden',
};

/** "de" gives the German table; every other locale the English one. */
export function peopleMessages(locale: string | undefined): MessageTable {
  return locale === 'de' ? PEOPLE_MESSAGES_DE : PEOPLE_MESSAGES_EN;
}

/** The text under a dotted key; the key itself when the table has no text there. */
export function formatMessage(messages: MessageTable | undefined, key: string): string {
  let node: string | MessageTable | undefined = messages;
  for (const step of key.split('.')) {
    if (!node || typeof node !== 'object' || !Object.hasOwn(node, step)) {
      node = undefined;
      break;
    }
    node = node[step];
  }
  return typeof node === 'string' ? node : key;
}
