// The bridge script's entry in the runtime: it runs in its own scripting world
// before any page script and gives the page `qel` alone, never the channels.

import { contextBridge, ipcRenderer } from 'electron';
import { createDesktopBridge } from '../bridge';

contextBridge.exposeInMainWorld(
  'qel',
  createDesktopBridge({
    invoke: (channel, ...args) => ipcRenderer.invoke(channel, ...args),
    on: (channel, listener) => void ipcRenderer.on(channel, listener),
    removeListener: (channel, listener) => void ipcRenderer.removeListener(channel, listener),
  }),
);
