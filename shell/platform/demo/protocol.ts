// Names shared by the demo's bridge script and the demo platform.

export const DEMO_BINDINGS = {
  config: '__qelDemoConfig',
  invoke: '__qelDemoInvoke',
  windowOpen: '__qelDemoWindowOpen',
} as const;

/** Byte buffers cross the demo's JSON channel as {[BYTES_TAG]: base64}. */
export const BYTES_TAG = '__qelBytes';

export interface DemoBridgeConfig {
  /** The page function through which the shell's events arrive; random per run. */
  eventName: string;
}
