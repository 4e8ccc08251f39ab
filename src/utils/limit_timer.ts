/**
 * A one-shot timer for a time limit. Where timers can be unreferenced (Node, which runs the tests),
 * a limit alone keeps no process alive: a request a test leaves hanging never holds its worker.
 */
export function armLimit(ms: number, onExpire: () => void): ReturnType<typeof setTimeout> {
  const handle = setTimeout(onExpire, ms);
  (handle as { unref?: () => void }).unref?.();
  return handle;
}
