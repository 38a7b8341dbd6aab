/*
 * Runs scripts/setup.sh with a PATH that holds nothing but one folder of small shell scripts, so a
 * test decides which tools the machine seems to have and what they answer. The scripts append
 * their calls to a log, and each row of machines gives the exit status and the exact sequence of
 * calls expected. A separate test compares the command in the README with the one CI runs.
 */
import { spawnSync } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { repoRoot } from "../support/repo.ts";

// The set-up script on machines of several kinds: each tool it calls is a stand-in that writes down how it was called.

type Tools = Readonly<Record<string, string | undefined>>;

/**
 * Single quotes, so the shell expands these and not JavaScript. The line holds the tool's bare
 * name, its arguments and DEBIAN_FRONTEND in brackets, as in "apt-get update [noninteractive]";
 * without the variable the brackets are empty.
 */
const record = 'echo "${0##*/} $* [${DEBIAN_FRONTEND:-}]" >> "$SETUP_LOG"';
const node = "echo v20.20.2";
const npm = 'echo "npm $* in $PWD" >> "$SETUP_LOG"';
/**
 * An empty body still makes a command that is found and exits with 0.
 */
const ready: Tools = { node, chromium: "", dpkg: "exit 0", id: "echo 1000", npm };
/**
 * Here dpkg fails every query, so the packages count as missing. There is no id, so the rows that
 * get as far as installing add one to say whether the user is root.
 */
const bare: Tools = { node, dpkg: "exit 1", "apt-get": record, npm };
/**
 * Logs itself, then runs the command it was given, which is why "sudo" stands on a line before
 * each apt-get call.
 */
const sudo = 'echo sudo >> "$SETUP_LOG"; exec "$@"';
const update = "apt-get update [noninteractive]";
const installBoth = "apt-get install -y --no-install-recommends chromium fonts-dejavu-core [noninteractive]";
/**
 * The script is started in a temporary folder, so this line also proves that it changes to the
 * repository before calling npm.
 */
const packages = `npm ci in ${repoRoot}`;

const machines: ReadonlyArray<{
  name: string;
  tools: Tools;
  env?: Readonly<Record<string, string>>;
  status: number;
  calls: readonly string[];
  says?: RegExp;
}> = [
  { name: "with Chromium and the font in place it only installs the packages", tools: ready, status: 0, calls: [packages] },
  { name: "as root it installs what is missing with apt-get", tools: { ...bare, id: "echo 0" }, status: 0, calls: [update, installBoth, packages] },
  { name: "as another user it installs through sudo", tools: { ...bare, id: "echo 1000", sudo }, status: 0, calls: ["sudo", update, "sudo", installBoth, packages] },
  {
    name: "it installs only what is missing",
    tools: { ...bare, chromium: "", id: "echo 0" },
    status: 0,
    calls: [update, "apt-get install -y --no-install-recommends fonts-dejavu-core [noninteractive]", packages],
  },
  { name: "a Chromium at CHROMIUM_PATH counts", tools: { ...ready, chromium: undefined, "my-chromium": "" }, env: { CHROMIUM_PATH: "BIN/my-chromium" }, status: 0, calls: [packages] },
  { name: "without root and sudo it says what to install and stops", tools: { ...bare, id: "echo 1000" }, status: 1, calls: [], says: /Missing: chromium fonts-dejavu-core\. Installing them needs root/ },
  {
    name: "without apt-get it says what to install and stops",
    tools: { node, id: "echo 0", npm, "fc-list": "echo /usr/share/fonts/truetype/dejavu/DejaVuSans.ttf: DejaVu Sans:style=Book" },
    status: 1,
    calls: [],
    says: /Missing: chromium \(Debian's package names\)\. This system has no apt-get/,
  },
  { name: "a failed install stops it before the packages", tools: { ...bare, id: "echo 0", "apt-get": `${record}; exit 100` }, status: 100, calls: [update] },
  { name: "an older Node.js stops it at once", tools: { ...bare, node: "echo v20.5.1", id: "echo 0" }, status: 1, calls: [], says: /Node\.js 20\.6 or later is needed \(found: v20\.5\.1\)/ },
  { name: "no Node.js stops it at once", tools: { ...bare, node: undefined, id: "echo 0" }, status: 1, calls: [], says: /Node\.js 20\.6 or later is needed \(found: none\)/ },
];

test.describe("the set-up script", () => {
  for (const { name, tools, env = {}, status, calls, says } of machines) {
    test(name, () => {
      const folder = mkdtempSync(join(tmpdir(), "setup-"));
      try {
        const bin = join(folder, "bin");
        const log = join(folder, "calls.log");
        mkdirSync(bin);
        writeFileSync(log, "");
        // The few plain tools the script itself uses; everything else it finds is a stand-in.
        for (const tool of ["dirname", "env"]) symlinkSync(`/usr/bin/${tool}`, join(bin, tool));
        for (const [tool, body] of Object.entries(tools)) {
          // A row sets a tool to undefined to take it out of the set it spreads; no script is
          // written, so the command is not found.
          if (body === undefined) continue;
          writeFileSync(join(bin, tool), `#!/bin/sh\n${body}\n`);
          chmodSync(join(bin, tool), 0o755);
        }
        // The tools folder gets its name only now, so the table writes BIN for it:
        // "BIN/my-chromium" becomes the full path of that script.
        const resolvedEnv = Object.fromEntries(Object.entries(env).map(([key, value]) => [key, value.replace("BIN", bin)]));
        // bash is named by its full path, as the PATH given here does not contain it. The env
        // object replaces the inherited environment, so a CHROMIUM_PATH of the developer's cannot
        // leak in.
        const run = spawnSync("/bin/bash", [join(repoRoot, "scripts", "setup.sh")], {
          cwd: folder,
          env: { PATH: bin, SETUP_LOG: log, ...resolvedEnv },
          encoding: "utf8",
        });
        // Status and calls are compared together, with stderr as the failure message. The filter
        // drops the empty string after the last line end, so an untouched log gives an empty list.
        expect({ status: run.status, calls: readFileSync(log, "utf8").split("\n").filter(Boolean) }, run.stderr).toEqual({ status, calls });
        if (says) expect(run.stderr).toMatch(says);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    });
  }
});

test("CI runs exactly the README's test command", () => {
  const readme = readFileSync(join(repoRoot, "README.md"), "utf8");
  const testSection = readme.slice(readme.indexOf("\n## Test it"));
  // The dot does not match a line end, so the first matching block after the heading must hold
  // exactly one line.
  const readmeCommand = /```sh\n(.+)\n```/.exec(testSection)?.[1];
  // Blank lines, comments and the set, cd and export lines are preparation; what is left must be
  // that one command and nothing more.
  const ciCommands = readFileSync(join(repoRoot, ".ci", "run"), "utf8")
    .split("\n")
    .filter((line) => line.trim() !== "" && !line.startsWith("#") && !/^(set|cd|export) /.test(line));
  expect(ciCommands).toEqual([readmeCommand]);
});
