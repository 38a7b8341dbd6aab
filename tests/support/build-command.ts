import { spawn, type ChildProcess } from "node:child_process";
import { join } from "node:path";
import { MAPS_KEY_VARIABLE } from "../../build/maps-key.ts";

export interface BuildRun {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
  readonly stdout: string;
  readonly stderr: string;
}

export interface BuildCommandOptions {
  readonly args?: readonly string[];
  /** Added to this machine's environment, which lends the build no key of its own. */
  readonly env?: Readonly<Record<string, string>>;
  /** Run as this user (and group of the same id); root only. */
  readonly uid?: number;
  /** Kill the build after this long: a build that hangs fails its test instead of the run. */
  readonly timeoutMs?: number;
}

export interface StartedBuild {
  readonly child: ChildProcess;
  readonly finished: Promise<BuildRun>;
}

/**
 * Starts the build command in a repository copy, as `npm run build` runs it:
 * Node loads tsx itself, with no launcher in between, so a signal sent to the
 * child reaches the building process.
 */
export function startBuild(repo: string, options: BuildCommandOptions = {}): StartedBuild {
  const { [MAPS_KEY_VARIABLE]: _ownKey, ...inherited } = process.env;
  const child = spawn(process.execPath, ["--import", "tsx", join("build", "main.ts"), ...(options.args ?? [])], {
    cwd: repo,
    // Another user would leave a compile cache of its own in the temporary folder.
    env: { ...inherited, ...(options.uid === undefined ? {} : { TSX_DISABLE_CACHE: "1" }), ...options.env },
    stdio: ["ignore", "pipe", "pipe"],
    timeout: options.timeoutMs ?? 60_000,
    killSignal: "SIGKILL",
    ...(options.uid === undefined ? {} : { uid: options.uid, gid: options.uid }),
  });
  let stdout = "";
  let stderr = "";
  child.stdout?.on("data", (chunk: Buffer) => (stdout += chunk.toString("utf8")));
  child.stderr?.on("data", (chunk: Buffer) => (stderr += chunk.toString("utf8")));
  const finished = new Promise<BuildRun>((resolve, reject) => {
    child.on("error", reject);
    child.on("close", (code, signal) => resolve({ code, signal, stdout, stderr }));
  });
  return { child, finished };
}

/** Runs the build command to its end. */
export function runBuild(repo: string, options: BuildCommandOptions = {}): Promise<BuildRun> {
  return startBuild(repo, options).finished;
}

/** The lines of a stack trace, as Node prints them under an error it did not expect. */
export const STACK_FRAME = /^\s+at /m;
