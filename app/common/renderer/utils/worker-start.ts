// Starting a worker of the window's own origin, shared by the workers that keep large sources
// off the main thread.

/**
 * The worker `make` creates, with `onReply` for its answers and `onFail` for a worker that fails
 * while it runs (the caller then does the work in place); null where there are no workers (tests,
 * Node) or it cannot start. `make` stays at the caller: the bundler finds each worker file there.
 */
export function startWorker<Reply>(
  make: () => Worker,
  onReply: (reply: Reply) => void,
  onFail: () => void,
): Worker | null {
  if (typeof Worker !== 'function' || typeof window === 'undefined') {
    return null;
  }
  try {
    const w = make();
    w.onmessage = ({data}: MessageEvent<Reply>) => onReply(data);
    w.onerror = (e) => {
      e.preventDefault();
      onFail();
    };
    w.onmessageerror = onFail;
    return w;
  } catch {
    return null;
  }
}
