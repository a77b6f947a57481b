// The five handles through which the provider opens the people overlays.
// Each is empty until its overlay host has been mounted.

import type { ComposerKind, OverlayPress, PanelTab, Person, Point, SurfaceRequest } from './types';

export interface WheelHandle {
  open(request: SurfaceRequest): void;
  begin(press: OverlayPress): void;
  move(point: Point): void;
  end(point: Point): void;
  close(): void;
}

/**
 * The optional callback is for the opener's own clean-up; ActionComposer runs it at most once and
 * drops it when another open call replaces the request.
 */
export interface ComposerHandle {
  open(kind: ComposerKind, person: Person, anchor?: HTMLElement, onClosed?: () => void): void;
}

export interface PanelHandle {
  open(person: Person, tab?: PanelTab, prompt?: string, onClosed?: () => void): void;
}

export interface SelfMenuHandle {
  open(anchor: HTMLElement): void;
}

export interface SettingsHandle {
  open(pane?: string, productKey?: string): void;
}

/**
 * Has the shape of a React ref, so a host can fill it through useImperativeHandle. Callers have to
 * allow for null.
 */
export interface HandleRef<T> {
  current: T | null;
}

export interface OverlayHandles {
  overlay: HandleRef<WheelHandle>;
  composer: HandleRef<ComposerHandle>;
  panel: HandleRef<PanelHandle>;
  selfMenu: HandleRef<SelfMenuHandle>;
  settings: HandleRef<SettingsHandle>;
}

/**
 * Builds new holders on each call, so two callers never share a mounted overlay.
 */
export function createOverlayHandles(): OverlayHandles {
  return { overlay: { current: null }, composer: { current: null }, panel: { current: null }, selfMenu: { current: null }, settings: { current: null } };
}
