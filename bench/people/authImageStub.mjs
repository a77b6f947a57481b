/**
 * Renders nothing, so the avatar benchmark measures without any image component.
 */
export function AuthImage() {
  return null;
}
