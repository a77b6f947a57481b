// The own-avatar menu: who is signed in, the own presence, the notification
// centre, the account rows, the products' quick settings, help and sign-out.
// Drawn into the document body under its anchor; it takes the focus when it
// opens and closes on Escape or a press outside it.

import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { formatMessage } from './messages';
import { usePeople, usePerson } from './PeopleProvider';
import { PersonAvatar } from './PersonAvatar';
import { selfMenuPosition } from './selfMenuPosition';
import { NotificationCentre } from './NotificationCentre';
import { ProductSettingsRows } from './ProductSettingsRows';
import { SelfMenuPresence } from './SelfMenuPresence';
import { SelfMenuRow } from './SelfMenuRow';
import type { LanguageOption, NotificationsFeed } from './types';
import './SelfMenu.css';

/**
 * The anchor serves three purposes: the menu is placed from its rectangle, a press on it does not
 * count as outside, and Escape gives it the focus back. Keep the identity of onClose stable
 * between renders, because a new function makes the document listeners be removed and added again.
 * Without notifications their section is left out.
 */
export interface SelfMenuProps {
  anchor: HTMLElement;
  onClose: () => void;
  notifications?: NotificationsFeed;
}

export { CLEAR_AFTER_CHOICES, PRESENCE_CHOICES } from './SelfMenuPresence';

/**
 * Matches the rows and the language choices. querySelectorAll returns them in document order,
 * which is the order the arrow keys follow.
 */
const ITEMS = '[role="menuitem"], [role="menuitemradio"]';

/**
 * getBoundingClientRect measures against the viewport, so the anchor's corner and the window's
 * size share one coordinate system.
 */
function placeUnder(anchor: HTMLElement): { left: number; top: number } {
  const rect = anchor.getBoundingClientRect();
  return selfMenuPosition({ left: rect.left, bottom: rect.bottom }, { width: window.innerWidth, height: window.innerHeight });
}

/** The entry of the current language ("en" when none is set), else the first. */
export function currentLanguage(languages: readonly LanguageOption[], language: string | undefined): LanguageOption | undefined {
  // An empty code is treated like a missing one. With the entries de and fr and no language set,
  // "en" is not found and de is returned; an empty list gives undefined.
  const code = language || 'en';
  return languages.find((entry) => entry.code === code) ?? languages[0];
}

/** The item that an arrow, Home or End key moves to, round the ends; -1 for other keys. */
function stepTo(key: string, at: number, count: number): number {
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  // With five items, ArrowDown on index 4 gives 5 % 5 = 0, the first item again. An index of -1
  // means that the focus is on none of the items.
  if (key === 'ArrowDown') return at < 0 ? 0 : (at + 1) % count;
  // Adding count keeps the remainder from going negative: from index 0 of five, (0 - 1 + 5) % 5 =
  // 4. Without the case for -1 the formula would give 3 and miss the last item.
  if (key === 'ArrowUp') return at < 0 ? count - 1 : (at - 1 + count) % count;
  return -1;
}

function SelfIdentity({ viewerId }: { viewerId: string }) {
  // person can be undefined, so the name falls back to blank and the two detail lines are left
  // out.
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

function AccountSection({ onClose }: { onClose: () => void }) {
  const people = usePeople();
  const { messages, language, languages, onLanguageChange, theme, onToggleTheme, settings, onSaveSettings, onChangePassword, onOpenAi, openSettingsDrawer } = people;
  const [listOpen, setListOpen] = useState(false);
  const languageRow = useRef<HTMLButtonElement>(null);
  const headingId = useId();
  // Anything but an array counts as no languages, and the whole language part is then left out.
  const choices = Array.isArray(languages) ? languages : [];
  // The result is one of the objects in choices, and the list below compares by identity, so two
  // separate entries with the same code are not both shown as checked.
  const current = currentLanguage(choices, language);
  const label = (key: string) => formatMessage(messages, key);
  // Builds the click handler of a row: drawer('security') returns a function that closes the menu
  // and then opens that pane.
  const drawer = (pane: string) => () => {
    onClose();
    openSettingsDrawer(pane);
  };

  // The state update is applied after this handler, so the chosen button is still in the document
  // when the focus moves. Losing the focus with the button would also stop the arrow keys, which
  // reach the menu from an element inside it.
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
      <SelfMenuRow
        icon="user"
        label={label('changePicture')}
        onClick={() => {
          onClose();
          people.onChangePicture();
        }}
      />
      {onChangePassword || settings ? <SelfMenuRow icon="key" label={label('avatar.changePassword')} onClick={drawer('security')} /> : null}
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
      {onSaveSettings || settings ? (
        <>
          <SelfMenuRow icon="gear" label={label('avatar.settings')} onClick={drawer('profile')} />
          <SelfMenuRow icon="bell" label={label('avatar.notifications')} onClick={drawer('notifications')} />
        </>
      ) : null}
      {settings?.ai || onOpenAi ? (
        <SelfMenuRow
          icon="spark"
          label={label('avatar.ai')}
          onClick={() => {
            onClose();
            if (settings) openSettingsDrawer('ai');
            else onOpenAi?.();
          }}
        />
      ) : null}
    </div>
  );
}

function NotificationsSection({ feed }: { feed: NotificationsFeed }) {
  const { messages } = usePeople();
  const [open, setOpen] = useState(false);
  const row = useRef<HTMLButtonElement>(null);
  // A feed without a usable list shows as empty; its count is then 0, and the row draws no badge.
  const items = Array.isArray(feed.items) ? feed.items : [];
  // Handed to the notification centre as its onClose. The row stays mounted while the centre goes,
  // so it can take the focus.
  const close = () => {
    setOpen(false);
    row.current?.focus();
  };
  return (
    <div className="qz-sm-section">
      <div className="qz-sm-heading">{formatMessage(messages, 'notifications.title')}</div>
      <SelfMenuRow
        ref={row}
        icon="bell"
        label={formatMessage(messages, 'notifications.menu')}
        badge={items.filter((item) => !item.read).length}
        expanded={open}
        onClick={() => setOpen((shown) => !shown)}
      />
      {open ? <NotificationCentre items={items} onMarkAllRead={feed.onMarkAllRead} onOpen={feed.onOpen} onEnable={feed.onEnable} onClose={close} /> : null}
    </div>
  );
}

export function SelfMenu({ anchor, onClose, notifications }: SelfMenuProps) {
  const { messages, viewerId, onSignOut, onSignOutEverywhere, onOpenHelp, versionLabel, sessionLabel } = usePeople();
  const menu = useRef<HTMLDivElement>(null);
  // The function form measures the anchor on the first render, so the menu has a position when it
  // is first drawn.
  const [place, setPlace] = useState(() => placeUnder(anchor));

  // A layout effect runs before the browser paints, so a changed anchor does not show the menu at
  // the old place first. The same function follows window resizes.
  useLayoutEffect(() => {
    const follow = () => setPlace(placeUnder(anchor));
    follow();
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, [anchor]);

  // The container accepts focus by script through its tabIndex of -1. No item is focused then, so
  // the first ArrowDown goes to the first item and the first ArrowUp to the last.
  useEffect(() => {
    menu.current?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    // Presses on the anchor are left to its click, which toggles the menu.
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target;
      // If a press on the anchor closed the menu here, the click that follows would find it closed
      // and open it again.
      if (!(target instanceof Node) || menu.current?.contains(target) || anchor.contains(target)) return;
      onClose();
    };
    // On the document, so parts of the menu can keep an Escape for themselves
    // and the page's own Escape handling sees it as taken.
    const onKeyDown = (event: KeyboardEvent) => {
      // A prevented default tells that an earlier handler has already used this Escape, so the
      // menu stays open.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onClose();
      anchor.focus({ preventScroll: true });
    };
    // The capture phase sees the press before handlers further down the page can stop it. The
    // removal must pass the same flag, or the listener would stay.
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [anchor, onClose]);

  const onMenuKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    // Read anew at each key press, because opening the language list adds items and closing it
    // removes them.
    const items = Array.from(menu.current?.querySelectorAll<HTMLElement>(ITEMS) ?? []);
    const next = items.length ? stepTo(event.key, items.indexOf(document.activeElement as HTMLElement), items.length) : -1;
    // Covers both a menu without items and a key that does not step; such a key keeps its normal
    // effect.
    if (next < 0) return;
    event.preventDefault();
    items[next].focus();
  };

  // When a handler for signing out everywhere is given it replaces the plain one, and the row's
  // label is chosen by the same test.
  const signOut = () => {
    onClose();
    if (onSignOutEverywhere) void Promise.resolve().then(onSignOutEverywhere).catch(() => undefined);
    else onSignOut();
  };
  const label = (key: string) => formatMessage(messages, key);

  // The portal takes the menu out of the anchor's surroundings in the document, while the React
  // context still reaches it, so its sections can call usePeople.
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
        {viewerId ? <SelfMenuPresence onClose={onClose} /> : null}
        {notifications ? <NotificationsSection feed={notifications} /> : null}
        <AccountSection onClose={onClose} />
        <ProductSettingsRows onClose={onClose} />
        {onOpenHelp || onSignOutEverywhere ? <div className="qz-sm-heading">{label('avatar.more')}</div> : <div className="qz-sm-sep" role="separator" />}
        {onOpenHelp ? (
          <SelfMenuRow
            icon="help"
            label={label('avatar.help')}
            onClick={() => {
              onClose();
              onOpenHelp();
            }}
          />
        ) : null}
        <SelfMenuRow icon="logout" label={label(onSignOutEverywhere ? 'avatar.signOutEverywhere' : 'signOut')} danger onClick={signOut} />
      </div>
      {versionLabel || sessionLabel ? (
        <div className="qz-sm-foot">
          {versionLabel ? <span>{versionLabel}</span> : null}
          {sessionLabel ? <span>{sessionLabel}</span> : null}
        </div>
      ) : null}
    </div>,
    document.body,
  );
}
