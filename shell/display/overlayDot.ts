// The Windows taskbar's unread mark: a 16 × 16 red dot with a white rim on
// transparency (drawn by shell/build/icons.ts).

export const OVERLAY_DOT_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAAq0lEQVR4nK2TvQ3DIBSEGYERXLlO4QW8iUfxDh6ArVxFUSaI5S5N9EVnPUcE4R8Jn3QS4t0d8ADnMgAqoAN6o8ZVTpsaPRDYhmp+y3wDps888xoGnm3Lva4Xaqw51aSRNrfy9B5HHk3zM6ZUTRoL8XFAUPqeOQ6xnYS4YcsWj8wrpTVUzjr8d+YjSmvonF3TafNKQ39JQPERyppYfI2XPKTip3zJZ0qCTn/nL+QFSreuwlkpAAAAAElFTkSuQmCC';
