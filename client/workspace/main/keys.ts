// The keyboard and the phone's back button: which of the open things they
// close, decided on the state at the moment of the event.

export interface ShortcutEvent {
  /** Absent on the keydown that some browsers send for autofill. */
  key: string | undefined;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}

/** Ctrl or Cmd with Shift and I, in either case. */
export function isDetailsShortcut(event: ShortcutEvent): boolean {
  return (event.ctrlKey || event.metaKey) && event.shiftKey && typeof event.key === 'string' && event.key.toLowerCase() === 'i';
}

export interface EscapeContext {
  detailsOn: boolean;
  settingsOpen: boolean;
  helpOpen: boolean;
  aboutOpen: boolean;
  graphShown: boolean;
  topicOpen: boolean;
}

/** Escape closes the details panel only when nothing else that answers Escape is open. */
export function escapeClosesDetails(context: EscapeContext): boolean {
  return (
    context.detailsOn &&
    !context.settingsOpen &&
    !context.helpOpen &&
    !context.aboutOpen &&
    !context.graphShown &&
    !context.topicOpen
  );
}

export interface BackContext {
  railDrawerOpen: boolean;
  /** The details panel open as an overlay. */
  detailsOverlayOpen: boolean;
  aboutOpen: boolean;
  helpOpen: boolean;
  settingsOpen: boolean;
  newTopicOpen: boolean;
  graphShown: boolean;
  topicOpen: boolean;
  channelOpen: boolean;
}

export type BackTarget =
  | 'railDrawer'
  | 'detailsOverlay'
  | 'about'
  | 'help'
  | 'settings'
  | 'newTopic'
  | 'graph'
  | 'topic'
  | 'channel'
  | 'exit';

/** The first open thing, in this order, is closed; with nothing open the app exits. */
export function backButtonTarget(context: BackContext): BackTarget {
  if (context.railDrawerOpen) return 'railDrawer';
  if (context.detailsOverlayOpen) return 'detailsOverlay';
  if (context.aboutOpen) return 'about';
  if (context.helpOpen) return 'help';
  if (context.settingsOpen) return 'settings';
  if (context.newTopicOpen) return 'newTopic';
  if (context.graphShown) return 'graph';
  if (context.topicOpen) return 'topic';
  if (context.channelOpen) return 'channel';
  return 'exit';
}
