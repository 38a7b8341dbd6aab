import { cpSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { expect, expectAllEnded, test, type HostProcess } from "../support/host-process.ts";
import { repoRoot } from "../support/repo.ts";

// However the native host is ended, it closes its web view and Chromium: nothing it started lives on.

/** Its process tree at the prompt, which must hold the browser for the check to mean anything. */
function treeAtPrompt(host: HostProcess) {
  const tree = host.processes();
  expect(tree.map((process) => process.command).filter((command) => /chromium/.test(command)).length).toBeGreaterThan(0);
  return tree;
}

test.describe("ending the native host's program", () => {
  const endings = [
    { name: "SIGTERM", end: (host: HostProcess) => host.child.kill("SIGTERM"), exit: { code: null, signal: "SIGTERM" } },
    { name: "SIGHUP", end: (host: HostProcess) => host.child.kill("SIGHUP"), exit: { code: null, signal: "SIGHUP" } },
    { name: "SIGINT at the prompt", end: (host: HostProcess) => host.child.kill("SIGINT"), exit: { code: null, signal: "SIGINT" } },
    { name: "the end of its input (Ctrl-D)", end: (host: HostProcess) => host.endInput(), exit: { code: 0, signal: null } },
    { name: "quit", end: (host: HostProcess) => host.write("quit\n"), exit: { code: 0, signal: null } },
  ];
  for (const { name, end, exit } of endings) {
    test(`${name} closes Chromium and leaves`, async ({ startHost }) => {
      const host = await startHost();
      const tree = treeAtPrompt(host);
      end(host);
      expect(await host.exited).toEqual(exit);
      await expectAllEnded(tree);
    });
  }
});

test.describe("ending npm start", () => {
  // npm start builds first: it runs in a copy of the repository, so that the build leaves this one's dist alone.
  let copy: string;
  test.beforeAll(() => {
    copy = mkdtempSync(join(tmpdir(), "npm-start-"));
    const skipped = new Set(["node_modules", "dist", ".git", "test-results", "playwright-report"]);
    cpSync(repoRoot, copy, {
      recursive: true,
      filter: (source) => {
        const [top = ""] = relative(repoRoot, source).split("/");
        return !skipped.has(top) && !top.endsWith(".local");
      },
    });
    symlinkSync(join(repoRoot, "node_modules"), join(copy, "node_modules"));
  });
  test.afterAll(() => rmSync(copy, { recursive: true, force: true }));

  for (const signal of ["SIGTERM", "SIGHUP", "SIGINT"] as const) {
    test(`${signal} to npm closes the host and Chromium`, async ({ startHost }) => {
      const npm = await startHost({ command: "npm", args: ["start", "--", "--headless"], cwd: copy });
      const tree = treeAtPrompt(npm);
      npm.child.kill(signal);
      await npm.exited;
      await expectAllEnded(tree);
    });
  }
});
