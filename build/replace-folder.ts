import { rmSync } from "node:fs";
import { chmod, mkdir, mkdtemp, readdir, rename, rm } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { BuildError } from "./context.ts";
import { isRunning } from "./process-running.ts";

/**
 * Staging folders are named after the process that fills them
 * (`app.staging-<pid>-XXXXXX`), so a build can tell the leftovers of one that
 * was stopped (a kill, a power cut) from the folder of one still running.
 */
const STAGING = ".staging-";

/** The staging folders this process is filling now. */
const filling = new Set<string>();

/**
 * Fills a staging folder beside `outDir` and puts it in the place of `outDir`
 * only once filling has succeeded; on failure the staging folder goes.
 */
export async function replaceFolder(outDir: string, fill: (staging: string) => Promise<void>): Promise<void> {
  let staging: string;
  try {
    await mkdir(dirname(outDir), { recursive: true });
    await removeAbandonedStaging(outDir);
    staging = await mkdtemp(`${outDir}${STAGING}${process.pid}-`);
  } catch (error) {
    throw new BuildError(
      `Cannot prepare the output folder ${outDir}: ${(error as Error).message}. Make sure ${dirname(outDir)} is a folder the build may write to.`,
    );
  }
  filling.add(staging);
  try {
    await fill(staging);
    await rm(outDir, { recursive: true, force: true });
    await rename(staging, outDir);
    // mkdtemp makes the folder private; the package is read by whoever installs it.
    await chmod(outDir, 0o755);
  } catch (error) {
    await rm(staging, { recursive: true, force: true });
    throw error;
  } finally {
    filling.delete(staging);
  }
}

/**
 * Removes, at once, the staging folders this process is filling: for a build
 * stopped by a signal, which ends the process before any `finally` runs.
 */
export function removeStagingNow(): void {
  for (const staging of filling) rmSync(staging, { recursive: true, force: true, maxRetries: 3 });
  filling.clear();
}

/** Removes the staging folders of `outDir` that no running build is filling. */
async function removeAbandonedStaging(outDir: string): Promise<void> {
  const parent = dirname(outDir);
  const prefix = basename(outDir) + STAGING;
  for (const name of await readdir(parent)) {
    const owner = name.startsWith(prefix) ? /^(\d+)-[^-]+$/.exec(name.slice(prefix.length))?.[1] : undefined;
    if (owner === undefined) continue;
    const path = join(parent, name);
    if (!filling.has(path) && !isRunningElsewhere(Number(owner))) await rm(path, { recursive: true, force: true });
  }
}

/**
 * Whether another process of that id runs. This process's own id on an old
 * folder is a leftover: ids come round again, in containers on every start.
 */
function isRunningElsewhere(pid: number): boolean {
  return pid !== process.pid && isRunning(pid);
}
