// Lets a screen around an open form ask it to close (the phone's back
// button) the way its own Cancel does, so unsaved changes ask first.

type Handler = () => void;

const handlers: Handler[] = [];

/** The newest registered form answers; returns the removal. */
export function onFormCloseRequest(handler: Handler): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at !== -1) handlers.splice(at, 1);
  };
}

/** Hands the request to the open form; false when no form is open. */
export function requestFormClose(): boolean {
  const handler = handlers[handlers.length - 1];
  if (!handler) return false;
  handler();
  return true;
}
