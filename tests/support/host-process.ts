import { spawn, type ChildProcessWithoutNullStreams } from "node:child_process";
import { test as base, expect } from "@playwright/test";
import { isRunning, processTree, type ProcessId } from "./process-tree.ts";
import { repoRoot } from "./repo.ts";

const PROMPT = "native> ";

/** The native host's program as a person runs it, through pipes. */
export class HostProcess {
  readonly child: ChildProcessWithoutNullStreams;
  /** Everything it has printed, standard output and error together. */
  output = "";
  /** Every process seen in its tree, so that none outlives the test. */
  readonly seen = new Map<string, ProcessId>();
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  private read = 0;

  constructor(command: string, args: readonly string[], cwd: string) {
    const env = { ...process.env };
    delete env["DISPLAY"];
    this.child = spawn(command, args, { cwd, env, stdio: "pipe" });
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

  /** Types a line, as if with Enter, and answers what the program printed before its next prompt. */
  async type(line: string, timeout?: number): Promise<string> {
    this.child.stdin.write(line + "\n");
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
