/** Why a command ended before its work did. */
export class CommandStopped extends Error {
  constructor(readonly why: "time limit" | "cancelled", message: string) {
    super(message);
  }
}

/**
 * Runs `work` until it settles, `limitMs` passes or `controller` is aborted,
 * whichever comes first. Work given up on is left to finish on its own; it is
 * told through the signal so that it can stop early.
 */
export async function withinTimeLimit<T>(work: (signal: AbortSignal) => Promise<T>, limitMs: number, controller: AbortController): Promise<T> {
  const timer = setTimeout(
    () => controller.abort(new CommandStopped("time limit", `no answer from the web view within ${limitMs / 1000} s, so the command was given up; the page may be busy or stuck`)),
    limitMs,
  );
  const stopped = new Promise<never>((_resolve, reject) => {
    const stop = () => reject(controller.signal.reason instanceof Error ? controller.signal.reason : new CommandStopped("cancelled", "cancelled"));
    if (controller.signal.aborted) stop();
    else controller.signal.addEventListener("abort", stop, { once: true });
  });
  const working = work(controller.signal);
  // Whichever loses the race may still settle later, with no one left to tell.
  working.catch(() => undefined);
  stopped.catch(() => undefined);
  try {
    return await Promise.race([working, stopped]);
  } finally {
    clearTimeout(timer);
  }
}
