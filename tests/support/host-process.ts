import { execFileSync, spawn, type ChildProcessByStdio } from "node:child_process";
import { closeSync, constants, mkdtempSync, openSync, rmSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable } from "node:stream";
import { test as base, expect } from "@playwright/test";
import { isRunning, processTree, type ProcessId } from "./process-tree.ts";
import { repoRoot } from "./repo.ts";

const PROMPT = "native> ";

/**
 * The native host's program as a person runs it, through pipes. Its input is
 * a named pipe that the test holds open, as a terminal stays open: it ends
 * only when the test ends it, not when the process the test started exits.
 */
export class HostProcess {
  readonly child: ChildProcessByStdio<null, Readable, Readable>;
  /** Everything it has printed, standard output and error together. */
  output = "";
  /** Every process seen in its tree, so that none outlives the test. */
  readonly seen = new Map<string, ProcessId>();
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  private read = 0;
  private input: number | undefined;
  private readonly inputFolder = mkdtempSync(join(tmpdir(), "host-input-"));

  constructor(command: string, args: readonly string[], cwd: string) {
    const env = { ...process.env };
    delete env["DISPLAY"];
    const fifo = join(this.inputFolder, "input");
    execFileSync("mkfifo", [fifo]);
    // Opened for reading first without waiting for a writer, so that opening for writing does not wait either.
    const readEnd = openSync(fifo, constants.O_RDONLY | constants.O_NONBLOCK);
    this.input = openSync(fifo, constants.O_WRONLY);
    this.child = spawn(command, args, { cwd, env, stdio: [readEnd, "pipe", "pipe"] }) as ChildProcessByStdio<null, Readable, Readable>;
    closeSync(readEnd);
    this.child.stdout.setEncoding("utf8").on("data", (chunk: string) => (this.output += chunk));
    this.child.stderr.setEncoding("utf8").on("data", (chunk: string) => (this.output += chunk));
    this.exited = new Promise((resolve) => this.child.once("exit", (code, signal) => resolve({ code, signal })));
  }

  /** Waits for the next prompt and answers what was printed before it. */
  async nextPrompt(timeout = 20_000): Promise<string> {
    await expect.poll(() => this.output.indexOf(PROMPT, this.read), { timeout, message: `a prompt after:\n${this.output.slice(this.read)}` }).toBeGreaterThanOrEqual(0);
    const at = this.output.indexOf(PROMPT, this.read);
    const answer = this.output.slice(this.read, at);
    this.read = at + PROMPT.length;
    this.processes();
    return answer;
  }

  /** What it has printed since the last prompt was read. */
  sinceLastPrompt(): string {
    return this.output.slice(this.read);
  }

  /** Types text into its input. */
  write(text: string): void {
    if (this.input === undefined) throw new Error("the input has been ended");
    writeSync(this.input, text);
  }

  /** Ends its input, as Ctrl-D does in a terminal. */
  endInput(): void {
    if (this.input !== undefined) closeSync(this.input);
    this.input = undefined;
  }

  /** Types a line, as if with Enter, and answers what the program printed before its next prompt. */
  async type(line: string, timeout?: number): Promise<string> {
    this.write(line + "\n");
    return this.nextPrompt(timeout);
  }

  /** Its process tree now. */
  processes(): ProcessId[] {
    const tree = this.child.pid === undefined ? [] : processTree(this.child.pid);
    for (const process of tree) this.seen.set(`${process.pid}/${process.start}`, process);
    return tree;
  }

  /** Kills whatever is left of it. */
  kill(): void {
    this.processes();
    this.endInput();
    rmSync(this.inputFolder, { recursive: true, force: true });
    for (const process of this.seen.values()) {
      if (!isRunning(process)) continue;
      try {
        globalThis.process.kill(process.pid, "SIGKILL");
      } catch {
        // gone in the meantime
      }
    }
  }
}

/** Expects every process of `tree` to end within `timeout` ms. */
export async function expectAllEnded(tree: readonly ProcessId[], timeout = 10_000): Promise<void> {
  await expect.poll(() => tree.filter(isRunning).map((process) => `${process.pid} ${process.command}`), { timeout }).toEqual([]);
}

interface HostFixtures {
  /** Starts a program of the native host; whatever it leaves running is killed after the test. */
  startHost(options?: { command?: string; args?: readonly string[]; cwd?: string }): Promise<HostProcess>;
}

/** The host's own program, exactly as `npm start` runs it once it has built. */
export const HOST_PROGRAM = { command: "node", args: ["--import", "tsx", "platform/native-host/cli.ts", "--headless"] } as const;

export const test = base.extend<HostFixtures>({
  // eslint-disable-next-line no-empty-pattern
  startHost: async ({}, use) => {
    const started: HostProcess[] = [];
    await use(async ({ command = HOST_PROGRAM.command, args = HOST_PROGRAM.args, cwd = repoRoot } = {}) => {
      const host = new HostProcess(command, args, cwd);
      started.push(host);
      await host.nextPrompt(60_000);
      return host;
    });
    for (const host of started) host.kill();
  },
});

export { expect };
