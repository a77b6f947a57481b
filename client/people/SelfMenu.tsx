// The own-avatar menu: who is signed in, the account rows and sign-out.
// Drawn into the document body under its anchor; it takes the focus when it
// opens and closes on Escape or a press outside it.

import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { formatMessage } from './messages';
import { usePeople, usePerson } from './PeopleProvider';
import { PersonAvatar } from './PersonAvatar';
import { selfMenuPosition } from './selfMenuPosition';
import { SelfMenuRow } from './SelfMenuRow';
import type { LanguageOption } from './types';
import './SelfMenu.css';

export interface SelfMenuProps {
  anchor: HTMLElement;
  onClose: () => void;
}

const ITEMS = '[role="menuitem"], [role="menuitemradio"]';

function placeUnder(anchor: HTMLElement): { left: number; top: number } {
  const rect = anchor.getBoundingClientRect();
  return selfMenuPosition({ left: rect.left, bottom: rect.bottom }, { width: window.innerWidth, height: window.innerHeight });
}

/** The entry of the current language ("en" when none is set), else the first. */
export function currentLanguage(languages: readonly LanguageOption[], language: string | undefined): LanguageOption | undefined {
  const code = language || 'en';
  return languages.find((entry) => entry.code === code) ?? languages[0];
}

/** The item that an arrow, Home or End key moves to, round the ends; -1 for other keys. */
function stepTo(key: string, at: number, count: number): number {
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  if (key === 'ArrowDown') return at < 0 ? 0 : (at + 1) % count;
  if (key === 'ArrowUp') return at < 0 ? count - 1 : (at - 1 + count) % count;
  return -1;
}

function SelfIdentity({ viewerId }: { viewerId: string }) {
  const { person } = usePerson({ id: viewerId });
  return (
    <div className="qz-sm-identity">
      {/* The menu's own avatar is a picture only: it must not open the menu again. */}
      <span className="qz-sm-identity-avatar" aria-hidden="true" inert>
        <PersonAvatar person={{ id: viewerId }} size={48} />
      </span>
      <div className="qz-sm-identity-text">
        <div className="qz-sm-name">{person?.displayName ?? ''}</div>
        {person?.email ? <div className="qz-sm-detail">{person.email}</div> : null}
        {person?.organization ? <div className="qz-sm-detail">{person.organization}</div> : null}
      </div>
    </div>
  );
}

function AccountSection() {
  const { messages, language, languages, onLanguageChange, theme, onToggleTheme } = usePeople();
  const [listOpen, setListOpen] = useState(false);
  const languageRow = useRef<HTMLButtonElement>(null);
  const headingId = useId();
  const choices = Array.isArray(languages) ? languages : [];
  if (choices.length === 0 && !onToggleTheme) return null;
  const current = currentLanguage(choices, language);
  const label = (key: string) => formatMessage(messages, key);

  const choose = (code: string) => {
    setListOpen(false);
    // The chosen item leaves with the list; the focus goes back to its row.
    languageRow.current?.focus();
    onLanguageChange?.(code);
  };

  return (
    <div className="qz-sm-section" role="group" aria-labelledby={headingId}>
      <div className="qz-sm-heading" id={headingId}>
        {label('avatar.account')}
      </div>
      {choices.length > 0 ? (
        <>
          <SelfMenuRow
            ref={languageRow}
            icon="globe"
            label={label('avatar.language')}
            value={current?.label}
            expanded={listOpen}
            onClick={() => setListOpen((open) => !open)}
          />
          {listOpen ? (
            <div className="qz-sm-languages" role="group" aria-label={label('avatar.language')}>
              {choices.map((entry, index) => (
                <button
                  key={`${entry.code}:${index}`}
                  type="button"
                  role="menuitemradio"
                  aria-checked={entry === current}
                  className="qz-sm-language"
                  onClick={() => choose(entry.code)}
                >
                  {entry.label}
                </button>
              ))}
            </div>
          ) : null}
        </>
      ) : null}
      {onToggleTheme ? <SelfMenuRow icon="moon" label={label(theme === 'light' ? 'avatar.light' : 'avatar.dark')} onClick={onToggleTheme} /> : null}
    </div>
  );
}

export function SelfMenu({ anchor, onClose }: SelfMenuProps) {
  const { messages, viewerId, onSignOut } = usePeople();
  const menu = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState(() => placeUnder(anchor));

  useLayoutEffect(() => {
    const follow = () => setPlace(placeUnder(anchor));
    follow();
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, [anchor]);

  useEffect(() => {
    menu.current?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    // Presses on the anchor are left to its click, which toggles the menu.
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target;
      if (!(target instanceof Node) || menu.current?.contains(target) || anchor.contains(target)) return;
      onClose();
    };
    // On the document, so parts of the menu can keep an Escape for themselves
    // and the page's own Escape handling sees it as taken.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onClose();
      anchor.focus({ preventScroll: true });
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [anchor, onClose]);

  const onMenuKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    const items = Array.from(menu.current?.querySelectorAll<HTMLElement>(ITEMS) ?? []);
    const next = items.length ? stepTo(event.key, items.indexOf(document.activeElement as HTMLElement), items.length) : -1;
    if (next < 0) return;
    event.preventDefault();
    items[next].focus();
  };

  const signOut = () => {
    onClose();
    onSignOut();
  };

  return createPortal(
    <div
      ref={menu}
      className="qz-selfmenu"
      role="menu"
      aria-label={formatMessage(messages, 'avatar.menu')}
      tabIndex={-1}
      style={{ left: place.left, top: place.top }}
      onKeyDown={onMenuKeyDown}
    >
      <div className="qz-sm-scroll">
        {viewerId ? <SelfIdentity viewerId={viewerId} /> : null}
        <AccountSection />
        <div className="qz-sm-sep" role="separator" />
        <SelfMenuRow icon="logout" label={formatMessage(messages, 'signOut')} danger onClick={signOut} />
      </div>
    </div>,
    document.body,
  );
}
