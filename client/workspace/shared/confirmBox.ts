// The platform's plain confirmation box. Every "are you sure" of the
// workspace goes through here, so tests can answer it and a host without
// the box answers no.

export function confirmBox(message: string): boolean {
  try {
    return typeof window !== 'undefined' && typeof window.confirm === 'function' && window.confirm(message) === true;
  } catch {
    return false;
  }
}
