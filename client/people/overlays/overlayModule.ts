// The overlay module: the hosts of everything that floats above the page.
// Loaded lazily, together with the mount that renders them.

export { SelfMenuHost } from '../SelfMenuHost';
