// The signed-in workspace: header, left rail and main area, inside the
// people component's host, with the panels, drawers and dialogs it opens.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { getDesktopBridge, isDesktopShell } from '../../core/desktopBridge';
import { fetchLanguagePreference, fetchSettings, fetchThemePreference } from '../../core/directory';
import { apiRequest } from '../../core/request';
import { isAdminClient } from '../../core/session';
import { setLanguage, useLanguage, useT } from '../../messages/lookup';
import { PeopleHost } from '../../people/PeopleHost';
import { AboutDialog } from '../about/AboutDialog';
import { chatProductUrl, globalChatRoom } from '../chat/rooms';
import { useChannelTopics } from './channelTopics';
import { requestFormClose } from '../../topics/form/closeRequest';
import { HeaderBar } from './HeaderBar';
import { LeftRail } from './LeftRail';
import { useLocation } from './locationStore';
import { MainArea, mainView } from './MainArea';
import { DETAILS_OPEN_KEY, RAIL_OPEN_KEY, useDetailsTab, usePersistedFlag, type DetailsTab } from './persistedFlag';
import { parseRoute } from './route';
import { AssistantPanel, ChannelSettingsDrawer, HelpTour, VideoImportDialog } from './screens';
import { runStartup } from './startup';
import { buildTopicInfo } from './topicInfo';
import { useMainKeys, type KeyHandlers } from './useMainKeys';
import { usePreferences } from './usePreferences';
import { useWindowModes } from './windowModes';
import { useWorkspace } from './useWorkspace';
import { AreaBoundary } from '../shared/AreaBoundary';
import './MainScreen.css';

/**
 * Derived from fetchSettings itself, so the state below follows when that function's result
 * changes.
 */
type PeopleSettings = Awaited<ReturnType<typeof fetchSettings>>;

/**
 * Holds the open or closed state of the panels and dialogs, while useWorkspace supplies the
 * channels, the navigation and the server calls. What the main area shows is not stored but worked
 * out on each render from the address, the workspace state and the new-topic flag. Keyboard and
 * phone back actions come in through one ref that is refilled after each render.
 */
export function MainScreen() {
  const t = useT();
  const language = useLanguage();
  const location = useLocation();
  const modes = useWindowModes();
  // Applies to the docked rail only; in drawer mode railDrawer decides.
  const [railOpen, setRailOpen] = usePersistedFlag(RAIL_OPEN_KEY, true);
  const [detailsOpenKept, setDetailsOpenKept] = usePersistedFlag(DETAILS_OPEN_KEY, true);
  const [detailsTab, setDetailsTab] = useDetailsTab();
  // Not kept, and closed at first, as is the overlay flag below: a narrow window starts with the
  // page uncovered whatever was chosen for the docked layout.
  const [railDrawer, setRailDrawer] = useState(false);
  const [detailsOverlay, setDetailsOverlay] = useState(false);
  const [aboutOpen, setAboutOpen] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [videoImportOpen, setVideoImportOpen] = useState(false);
  const [bellOpen, setBellOpen] = useState(false);
  const [newTopicOpen, setNewTopicOpen] = useState(false);
  // An empty object until the fetch at start-up answers, so PeopleHost renders with no settings in
  // the meantime.
  const [settings, setSettings] = useState<PeopleSettings>({} as PeopleSettings);
  // The signed-in person ("" until known); the topic list's filters read it.
  const [me, setMe] = useState('');

  const closeRailDrawer = useCallback(() => setRailDrawer(false), []);
  const ws = useWorkspace({ closeRailDrawer });
  const { nav, state, calls, channels } = ws;
  const prefs = usePreferences();
  const globalRoom = globalChatRoom();

  // Read from the address and not from state, so opening and closing the graph is purely a change
  // of path.
  const graphShown = parseRoute(location.pathname).kind === 'graph';
  const view = mainView(state, graphShown, newTopicOpen);
  const topics = useChannelTopics(state.channel, {
    channels,
    me,
    openChatRoom: nav.openChatRoom,
    showMessage: ws.showMessage,
    // Asks for a fresh read, unlike the start-up load, because it follows a change that the list
    // should show.
    reloadChannels: () => calls.reloadChannels({ fresh: true }),
  });
  const topicInfo = useMemo(() => buildTopicInfo(topics.loaded), [topics.loaded]);

  // The details flag in force: the overlay's in overlay mode, the kept one otherwise.
  const detailsOn = modes.overlay ? detailsOverlay : detailsOpenKept;
  // Chosen together with the flag, so reading and writing concern the same one. Closing the
  // overlay in a narrow window leaves the kept flag true, and the docked panel is back when the
  // window widens.
  const setDetailsOn = modes.overlay ? setDetailsOverlay : setDetailsOpenKept;
  const panelToggleRef = useRef<HTMLButtonElement | null>(null);

  // Opening moves the focus to the panel's close button, closing returns it to the toggle. Either
  // element may be missing, for example when the shortcut is used on the home screen, and then the
  // focus stays where it is.
  const focusAfterDetails = useCallback((opened: boolean) => {
    // Once the current event has been handled and the panel is (un)mounted.
    setTimeout(() => {
      if (opened) document.querySelector<HTMLElement>('[data-panel-close]')?.focus();
      else panelToggleRef.current?.focus();
    }, 0);
  }, []);

  // The next value is worked out once and used for both steps, so flag and focus cannot disagree:
  // with the panel open, next is false, the panel closes and the toggle gets the focus.
  const toggleDetails = useCallback(() => {
    const next = !detailsOn;
    setDetailsOn(next);
    focusAfterDetails(next);
  }, [detailsOn, setDetailsOn, focusAfterDetails]);

  const closeDetails = useCallback(() => {
    setDetailsOn(false);
    focusAfterDetails(false);
  }, [setDetailsOn, focusAfterDetails]);

  const openGlobalChat = useCallback(() => nav.openChatRoom(globalChatRoom(), t('chat.companyChat')), [nav, t]);

  // In a browser this opens the embedded global room at once. In the desktop shell the bridge is
  // asked first, and the embedded room is used only if it answers that it could not open the chat.
  const discussionTab = useCallback(() => {
    if (!isDesktopShell()) {
      openGlobalChat();
      return;
    }
    setRailDrawer(false);
    let answer: Promise<{ ok: boolean } | undefined>;
    try {
      // Promise.resolve evens out the results: a missing bridge gives undefined, which becomes a
      // promise like a real answer. A call that throws right away is caught below and ends without
      // a fallback.
      answer = Promise.resolve(getDesktopBridge()?.openChat(chatProductUrl()));
    } catch {
      return;
    }
    answer.then(
      (result) => {
        // Tests for an explicit false, so undefined, as from a missing bridge, does not open the
        // embedded chat. A rejected promise is swallowed by the second handler.
        if (result && result.ok === false) openGlobalChat();
      },
      () => undefined,
    );
  }, [openGlobalChat]);

  // Start-up, once per showing.
  useEffect(() => {
    // Start-up receives its fetchers and setters as arguments and returns a stop function, which
    // the cleanup calls before it stops the navigation that startRoute began.
    const stop = runStartup({
      setLanguage,
      fetchLanguagePreference,
      fetchThemePreference,
      applyThemePreference: prefs.applyThemePreference,
      readThemeCopies: prefs.readThemeCopies,
      fetchSettings,
      setSettings: (value) => setSettings(value as PeopleSettings),
      // Plain reload without fresh; the reloads that follow a change ask for a fresh one.
      reloadChannels: () => calls.reloadChannels(),
      postDigest: () => apiRequest('/api/digest', { method: 'POST' }),
      fetchMe: () => apiRequest('/api/me'),
      setMe,
      startRoute: () => nav.start(),
    });
    return () => {
      stop();
      nav.stop();
    };
    // Runs once: the handlers it takes are stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The new-topic form gives way to whatever takes precedence in the main area.
  useEffect(() => {
    // Clears the flag instead of just hiding the form, so the form does not come back by itself
    // once the graph or the topic is closed. It also covers losing the channel, without which
    // there is nothing to add a topic to.
    if (newTopicOpen && (graphShown || state.topic || state.leftTab === 'chat' || !state.channel)) setNewTopicOpen(false);
  }, [newTopicOpen, graphShown, state.topic, state.leftTab, state.channel]);

  // useMainKeys gets this ref and not the handlers themselves, so they can change with every
  // render while the ref stays the same object.
  const handlers = useRef<KeyHandlers | null>(null);
  // Has no dependency list on purpose: it runs after each render, so the handlers read current
  // state. As a layout effect it is done before the browser paints, and a key pressed on the new
  // screen does not meet old values.
  useLayoutEffect(() => {
    handlers.current = {
      // settingsOpen can stay true while no channel is open, and the drawer is not rendered then.
      // Requiring a channel keeps Escape from being spent on a drawer nobody sees.
      escapeContext: () => ({
        detailsOn,
        settingsOpen: settingsOpen && state.channel !== null,
        helpOpen,
        aboutOpen,
        graphShown,
        topicOpen: state.topic !== null,
      }),
      // Reports only what is really visible. A drawer flag left on after the window widened, or an
      // overlay flag switched on away from the channel page, would otherwise use up a back press
      // with no visible effect.
      backContext: () => ({
        railDrawerOpen: modes.drawer && railDrawer,
        detailsOverlayOpen: modes.overlay && detailsOverlay && view === 'channel',
        aboutOpen,
        helpOpen,
        settingsOpen: settingsOpen && state.channel !== null,
        newTopicOpen: view === 'newTopic',
        graphShown,
        topicOpen: state.topic !== null,
        channelOpen: state.channel !== null,
      }),
      toggleDetails,
      closeDetails,
      // Handles one target per press, so every press undoes a single step.
      back: (target) => {
        if (target === 'railDrawer') setRailDrawer(false);
        else if (target === 'detailsOverlay') closeDetails();
        else if (target === 'about') setAboutOpen(false);
        else if (target === 'help') setHelpOpen(false);
        else if (target === 'settings') setSettingsOpen(false);
        else if (target === 'newTopic') {
          // The form asks first when it holds unsaved changes.
          if (!requestFormClose()) setNewTopicOpen(false);
        }
        else if (target === 'graph') nav.closeGraph();
        else if (target === 'topic') nav.backToChannel();
        else if (target === 'channel') nav.goHome();
      },
    };
  });
  useMainKeys(handlers);

  // Drawer and docked rail have separate flags: opening the drawer in a narrow window does not
  // alter the kept choice for the wide one.
  const toggleRail = () => {
    if (modes.drawer) setRailDrawer((open) => !open);
    else setRailOpen((open) => !open);
  };
  const railShown = modes.drawer ? railDrawer : railOpen;

  // Built once and placed either in the drawer or in the docked column below; the two places
  // exclude each other, so there is one rail at most.
  const rail = (
    <LeftRail
      t={t}
      leftTab={state.leftTab}
      channels={channels}
      selectedId={state.channel?.id ?? null}
      onSelect={(channel) => void nav.selectChannel(channel)}
      onCreate={(name, parentId) => void calls.createChannel(name, parentId)}
      onMove={(id, parentId) => void calls.moveChannel(id, parentId)}
      onTogglePin={(channel) => void calls.toggleChannelPin(channel)}
      chatRoom={state.chatRoom}
      globalRoom={globalRoom}
      onOpenRoom={nav.openChatRoom}
      onChannelsTab={nav.channelsTab}
      onDiscussionTab={discussionTab}
    />
  );

  const openChannel = state.channel;
  // Without an open channel there is no role, and only an admin client passes.
  const canAnnounce = openChannel?.myRole === 'owner' || openChannel?.myRole === 'moderator' || isAdminClient();

  return (
    <PeopleHost
      locale={language === 'de' ? 'de' : 'en'}
      language={language}
      languages={prefs.languages}
      onLanguageChange={prefs.changeLanguage}
      theme={prefs.resolvedMode}
      onToggleTheme={prefs.toggleMode}
      settings={settings}
    >
      <div
        className="ms-root"
        data-drawer={modes.drawer ? 'true' : 'false'}
        data-overlay={modes.overlay ? 'true' : 'false'}
        data-view={view}
      >
        <HeaderBar
          t={t}
          railShown={railShown}
          onToggleRail={toggleRail}
          onHome={nav.wordmarkHome}
          channel={openChannel}
          topic={state.topic}
          onBackToChannel={nav.backToChannel}
          onAbout={() => setAboutOpen(true)}
          onGraph={() => nav.openGraph()}
          onHelp={() => setHelpOpen(true)}
          bellOpen={bellOpen}
          onBellOpenChange={setBellOpen}
          onOpenTopic={(id) => void nav.openTopicById(id).catch(() => undefined)}
        />
        <div className="ms-body">
          {modes.drawer ? (
            railDrawer && (
              <>
                <div className="ms-rail-scrim" onClick={closeRailDrawer} />
                <div className="ms-rail-drawer">{rail}</div>
              </>
            )
          ) : (
            railOpen && <div className="ms-rail-docked">{rail}</div>
          )}
          <main className="ms-main">
            <AreaBoundary resetKey={`${view}|${state.channel?.id ?? ''}|${state.topic?.id ?? ''}`} message={t('common.areaFailed')}>
              <MainArea
                t={t}
                view={view}
                state={state}
                nav={nav}
                calls={calls}
                channels={channels}
                globalRoom={globalRoom}
                topicInfo={topicInfo}
                visibleTopics={topics.visible}
                topicPage={topics}
                canAnnounce={canAnnounce}
                createTopic={topics.createTopic}
                closeNewTopic={() => setNewTopicOpen(false)}
                openNewTopic={() => setNewTopicOpen(true)}
                openVideoImport={() => setVideoImportOpen(true)}
                openBell={() => setBellOpen(true)}
                onOverview={topics.onOverview}
                details={{
                  on: detailsOn,
                  overlay: modes.overlay,
                  tab: detailsTab,
                  setTab: (tab: DetailsTab) => setDetailsTab(tab),
                  toggle: toggleDetails,
                  close: closeDetails,
                  openSettingsTab: () => {
                    // Sets the flag instead of toggling it, so a panel that is already open stays
                    // open and merely changes its tab. The focus is not moved here.
                    setDetailsOn(true);
                    setDetailsTab('settings');
                  },
                  openSettingsDrawer: () => setSettingsOpen(true),
                  toggleRef: panelToggleRef,
                }}
              />
            </AreaBoundary>
          </main>
        </div>
        {state.leftTab !== 'chat' && <AssistantPanel channelId={openChannel?.id ?? null} channelName={openChannel?.name ?? null} />}
        {settingsOpen && openChannel && (
          <ChannelSettingsDrawer
            channel={openChannel}
            channels={channels}
            onClose={() => setSettingsOpen(false)}
            onSaved={() => {
              setSettingsOpen(false);
              // The drawer closes without waiting for the refresh, whose promise is deliberately
              // not awaited.
              void calls.afterSettingsSaved();
            }}
            onDeleted={() => {
              setSettingsOpen(false);
              // Navigation is told that the channel has gone before the list is read again, so
              // leaving the deleted channel does not wait for the server's answer.
              nav.channelGone();
              void calls.reloadChannels({ fresh: true });
            }}
          />
        )}
        {videoImportOpen && openChannel && (
          <VideoImportDialog channelId={openChannel.id} channelName={openChannel.name} onClose={() => setVideoImportOpen(false)} />
        )}
        {ws.message && (
          <div className="ms-message" role="status">
            {ws.message}
          </div>
        )}
        <HelpTour open={helpOpen} onOpenChange={setHelpOpen} />
        <AboutDialog open={aboutOpen} onOpenChange={setAboutOpen} t={t} />
      </div>
    </PeopleHost>
  );
}
