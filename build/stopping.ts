import { constants } from "node:os";
import { removeStagingNow } from "./replace-folder.ts";

const stopping = new AbortController();

/** Aborts when the build is told to stop; child processes started with it are killed with it. */
export const buildStopped = stopping.signal;

/**
 * Ctrl-C or a kill (SIGINT, SIGTERM) ends the build at once, and nothing of it
 * stays behind: its child processes are killed before they can write again,
 * then the staging folders it was filling are removed.
 */
export function stopCleanlyOnSignals(): void {
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      stopping.abort();
      removeStagingNow();
      process.exit(128 + constants.signals[signal]);
    });
  }
}
