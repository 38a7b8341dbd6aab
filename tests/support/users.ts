// Permissions do not stop root, so a test of a file a developer may not read
// borrows another user's rights when it runs as root.

export const runsAsRoot = process.getuid?.() === 0;

/** The unprivileged user whose rights such a test borrows. */
export const NOBODY = 65534;

/**
 * Runs `work` with the file rights of `uid` (root only), then takes root's back.
 * Synchronous work only: nothing else of the test may run with those rights.
 */
export function withRightsOf<T>(uid: number, work: () => T): T {
  if (process.seteuid === undefined) throw new Error("this system cannot lend a process another user's rights");
  process.seteuid(uid);
  try {
    return work();
  } finally {
    process.seteuid(0);
  }
}
