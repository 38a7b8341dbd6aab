import { parseCommand } from "./cli-commands.ts";
import { runOnWebView } from "./command-runner.ts";
import { CommandStopped, withinTimeLimit } from "./time-limit.ts";
import type { WebView } from "./web-view.ts";

/**
 * How long a command may wait on the page: far more than anything the page
 * does takes (a screenshot of the largest web view takes some 4 s), short
 * enough that a person is not left wondering.
 */
export const PAGE_WAIT_LIMIT_MS = 10_000;

/** Runs the lines typed at the native host's prompt, one at a time. */
export class CommandLine {
  private running: AbortController | undefined;

  constructor(
    private readonly view: WebView,
    private readonly say: (text: string) => void,
  ) {}

  /** Runs one line and says what it did; answers true when the line asks to leave. */
  async run(line: string): Promise<boolean> {
    const command = parseCommand(line);
    switch (command.kind) {
      case "empty":
        return false;
      case "quit":
        return true;
      case "invalid":
        this.say(command.reason);
        return false;
    }
    const controller = new AbortController();
    this.running = controller;
    try {
      this.say(await withinTimeLimit((signal) => runOnWebView(this.view, command, signal, PAGE_WAIT_LIMIT_MS), PAGE_WAIT_LIMIT_MS, controller));
    } catch (error) {
      if (error instanceof CommandStopped) this.say(error.message);
      else this.say(`failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.running = undefined;
    }
    return false;
  }

  /** Ctrl-C: cancels the command that runs, as a shell does; answers false when none runs. */
  interrupt(): boolean {
    if (!this.running) return false;
    this.running.abort(new CommandStopped("cancelled", "cancelled"));
    return true;
  }
}
