// The command Stryker runs for an area's dry run and for each of its mutants:
//   node --import tsx mutation/run-tests.ts AREA
// It exits as the area's tests do, stopping at their first failure.
//
// Stryker starts these commands side by side in one sandbox, but a build
// rewrites dist/ and Playwright its test-results/, so each command works in a
// copy of the sandbox (a slot) that no other command uses at the same time.

import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { cp, link, mkdir, readdir, readFile, readlink, realpath, rename, rm, symlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { isRunning } from "../build/process-running.ts";
import { areaNamed } from "./areas.ts";
import { ACTIVE_MUTANT_VARIABLE, MUTATION_RUN_VARIABLE } from "./environment.ts";

/** Playwright workers per command; Stryker's concurrency runs the commands side by side. */
const PLAYWRIGHT_WORKERS = 1;

const SLOTS_FOLDER = ".mutation-slots";

interface Slot {
  readonly dir: string;
  release(): Promise<void>;
}

async function main(areaName: string | undefined): Promise<number> {
  const area = areaNamed(areaName);
  const sandbox = process.cwd();
  const env = { ...process.env, [MUTATION_RUN_VARIABLE]: "1" };
  const slot = await takeSlot(sandbox, env);
  try {
    if (area.builtForThePage) {
      const built = await run(slot.dir, [process.execPath, "--import", "tsx", "build/main.ts"], env, { quiet: true });
      if (built !== 0) return built;
    }
    return await run(
      slot.dir,
      [
        "node_modules/.bin/playwright",
        "test",
        "--max-failures=1",
        `--workers=${PLAYWRIGHT_WORKERS}`,
        "--reporter=line",
        "--trace=off",
        ...area.tests,
      ],
      env,
    );
  } finally {
    await slot.release();
  }
}

/**
 * Takes the first slot no running command holds, making it on first use. A
 * slot is held by a lock folder naming its holder's process; Stryker kills a
 * command that runs out of time outright, so a lock whose holder is gone is
 * taken over.
 */
async function takeSlot(sandbox: string, env: NodeJS.ProcessEnv): Promise<Slot> {
  const slots = join(sandbox, SLOTS_FOLDER);
  await mkdir(slots, { recursive: true });
  for (let index = 0; ; index++) {
    const lock = join(slots, `${index}.lock`);
    if (!(await lockFolder(lock))) continue;
    const dir = join(slots, String(index));
    try {
      if (!existsSync(dir)) await makeSlot(sandbox, dir, env);
    } catch (error) {
      await rm(lock, { recursive: true, force: true });
      throw error;
    }
    return { dir, release: () => rm(lock, { recursive: true, force: true }) };
  }
}

async function lockFolder(lock: string): Promise<boolean> {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await mkdir(lock);
      await writeFile(join(lock, "holder"), String(process.pid));
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
    const holder = Number(await readFile(join(lock, "holder"), "utf8").catch(() => ""));
    // A lock still without its holder's name is being taken right now.
    if (!holder || isRunning(holder)) return false;
    // Only one of several commands that find the same stale lock moves it away.
    const stale = `${lock}.stale-${process.pid}`;
    try {
      await rename(lock, stale);
    } catch {
      return false;
    }
    await rm(stale, { recursive: true, force: true });
  }
  return false;
}

/**
 * Copies the sandbox, its packages as hard links, and builds it once with no mutant
 * acting, so tests that use the built package see the code as it is. The copy
 * is made under another name and moved into place only when complete.
 */
async function makeSlot(sandbox: string, dir: string, env: NodeJS.ProcessEnv): Promise<void> {
  const filling = `${dir}.filling-${process.pid}`;
  await rm(filling, { recursive: true, force: true });
  await mkdir(filling);
  for (const entry of await readdir(sandbox)) {
    if (entry === "node_modules" || entry === SLOTS_FOLDER) continue;
    await cp(join(sandbox, entry), join(filling, entry), { recursive: true });
  }
  await linkTree(await realpath(join(sandbox, "node_modules")), join(filling, "node_modules"));
  const { [ACTIVE_MUTANT_VARIABLE]: _acting, ...withoutMutant } = env;
  const built = await run(filling, [process.execPath, "--import", "tsx", "build/main.ts"], withoutMutant, { quiet: true });
  if (built !== 0) throw new Error(`The unmutated build failed in ${filling}.`);
  await rename(filling, dir);
}

/**
 * The installed packages, shared by hard links rather than by one link to the
 * folder: a path resolved to its real location stays inside the copy, as it
 * does in a checkout.
 */
async function linkTree(source: string, target: string): Promise<void> {
  await mkdir(target);
  for (const entry of await readdir(source, { withFileTypes: true })) {
    const from = join(source, entry.name);
    const to = join(target, entry.name);
    if (entry.isDirectory()) await linkTree(from, to);
    else if (entry.isSymbolicLink()) await symlink(await readlink(from), to);
    else await link(from, to);
  }
}

function run(cwd: string, [command, ...args]: readonly string[], env: NodeJS.ProcessEnv, { quiet = false } = {}): Promise<number> {
  return new Promise((resolveRun, reject) => {
    const child = spawn(command!, args, { cwd, env, stdio: ["ignore", quiet ? "ignore" : "inherit", "inherit"] });
    child.once("error", reject);
    child.once("exit", (code, signal) => resolveRun(code ?? (signal ? 128 : 1)));
  });
}

main(process.argv[2]).then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
