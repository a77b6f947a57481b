// Binds the navigation controller and the channel calls to the main screen:
// one of each per showing, sharing the channel list.

import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { apiRequest } from '../../core/request';
import type { Channel } from '../channel';
import { globalChatRoom } from '../chat/rooms';
import { useReplayRefresh, type ReplaySubscribe } from '../shared/useReplayRefresh';
import type { ApiCall } from './api';
import { createChannelCalls, type ChannelCalls } from './channelCalls';
import { pageLocation, type LocationPort } from './locationStore';
import { NavigationController, type NavState } from './navigation';

export interface Workspace {
  nav: NavigationController;
  state: NavState;
  calls: ChannelCalls;
  channels: Channel[];
  message: string | null;
  showMessage(text: string): void;
}

export interface WorkspaceOptions {
  closeRailDrawer(): void;
  api?: ApiCall;
  location?: LocationPort;
  /** Where replays that delivered writes are told; the page's engine by default. */
  onReplayed?: ReplaySubscribe;
}

export function useWorkspace(options: WorkspaceOptions): Workspace {
  const [channels, setChannelsState] = useState<Channel[]>([]);
  const [message, setMessage] = useState<string | null>(null);
  // Lets the calls and the controller, created once, read the newest list instead of the one from
  // their first render.
  const channelsRef = useRef<Channel[]>(channels);
  const closeRef = useRef(options.closeRailDrawer);
  // Renewed on every render, so the controller created at the start still calls the latest
  // handler.
  closeRef.current = options.closeRailDrawer;

  // The initializer's result is kept for the life of the component, so a different `api` or
  // `location` passed on a later render has no effect.
  const [core] = useState(() => {
    const api: ApiCall = options.api ?? apiRequest;
    const setChannels = (list: Channel[]) => {
      // The ref is set before the state, so code that reads the channels right after a change sees
      // the new list without waiting for a render.
      channelsRef.current = list;
      setChannelsState(list);
    };
    // The calls need the controller and the controller needs the calls. The holder breaks the
    // circle: until `nav` is filled in below, the open channel reads as null and setting it does
    // nothing.
    const holder: { nav?: NavigationController } = {};
    const calls = createChannelCalls({
      api,
      channels: () => channelsRef.current,
      setChannels,
      openChannel: () => holder.nav?.getState().channel ?? null,
      setOpenChannel: (channel) => holder.nav?.setOpenChannel(channel),
      showMessage: setMessage,
    });
    const nav = new NavigationController({
      api,
      location: options.location ?? pageLocation,
      channels: () => channelsRef.current,
      globalRoom: globalChatRoom,
      closeRailDrawer: () => closeRef.current(),
      // Runs on demand, by which time `calls` exists.
      reloadChannels: () => calls.reloadChannels({ fresh: true }),
    });
    holder.nav = nav;
    return { nav, calls };
  });

  const state = useSyncExternalStore(core.nav.subscribe, core.nav.getState, core.nav.getState);

  // Runs after the render that brought the new list, and once after the first render with the
  // initial empty one.
  useEffect(() => {
    core.nav.channelsChanged();
  }, [channels, core]);

  // An effect with nothing but a cleanup: it stops the controller when the screen goes away.
  useEffect(() => () => core.nav.stop(), [core]);

  // A channel created or changed offline shows as soon as the server has it.
  useReplayRefresh(() => core.calls.reloadChannels({ fresh: true }), options.onReplayed);

  return { nav: core.nav, state, calls: core.calls, channels, message, showMessage: setMessage };
}
