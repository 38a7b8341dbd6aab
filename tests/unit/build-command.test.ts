/*
 * Runs the build command as a child process on temporary copies of the sources and checks its
 * exit, its output and what it leaves in dist/. A table of bad settings drives the failure tests:
 * an entry damages the copy or sets options, and the same assertions follow for all of them. The
 * second group plants or provokes unfinished builds, then compares folder listings and digests
 * with those of a completed build. Each test works on a copy of its own, so damage planted by one
 * does not show up in another.
 */
import { spawnSync } from "node:child_process";
import { appendFileSync, chmodSync, existsSync, lchownSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { MAPS_KEY_FILE, MAPS_KEY_VARIABLE } from "../../build/maps-key.ts";
import { runBuild, STACK_FRAME, startBuild, type BuildCommandOptions } from "../support/build-command.ts";
import { copySources, treeDigest } from "../support/source-copy.ts";
import { temporaryFolders } from "../support/temporary-folders.ts";
import { NOBODY, runsAsRoot } from "../support/users.ts";

/**
 * Called while the file loads, because it registers the afterEach hook that clears the folders.
 */
const temporaryFolder = temporaryFolders();

function sourceCopy(): string {
  return copySources(temporaryFolder("quorvanti-src-"));
}

/** Hands the copy to another user, so that a file it may not read stops it as it would stop a developer. */
function handOver(repo: string, uid: number): void {
  // mkdtemp makes the folder for its owner alone; this mode lets other users enter and list it.
  chmodSync(repo, 0o755);
  // The empty name stands for the copy itself, since the recursive listing holds only what lies
  // below it. lchown changes a link rather than the file it points to, so a dead link does not
  // make it fail.
  for (const name of ["", ...(readdirSync(repo, { recursive: true }) as string[])]) lchownSync(join(repo, name), uid, uid);
}

/**
 * Gives an empty list when dist/ is missing or is a plain file, as in the case that plants a file
 * there; readdirSync would throw on both.
 */
function stagingFolders(repo: string): string[] {
  const dist = join(repo, "dist");
  return existsSync(dist) && statSync(dist).isDirectory() ? readdirSync(dist).filter((name) => name.includes(".staging-")) : [];
}

/**
 * One way to make the build fail, by a change to the copy, by the command's options, or both.
 */
interface BadSetting {
  readonly name: string;
  /**
   * Runs before any change of owner, so what it creates is handed over too.
   */
  readonly plant?: (repo: string) => void;
  /**
   * The test sets its own time limit after spreading these, so a case cannot change that limit.
   */
  readonly options?: BuildCommandOptions;
  /**
   * Matched as a plain substring of stderr, so it may stop before a part that varies.
   */
  readonly says: string;
  /** The case needs a user whom permissions stop. */
  readonly unreadable?: boolean;
}

/**
 * Listed twice in badSettings, as they are and with --release, so a bad key file has to stop both
 * kinds of build.
 */
const keyFileCases: BadSetting[] = [
  {
    name: "a key file that is a folder",
    plant: (repo) => mkdirSync(join(repo, MAPS_KEY_FILE)),
    says: `The key file ${MAPS_KEY_FILE} at the repository root is a folder, not a file: remove the folder and write the key into a plain file of that name`,
  },
  {
    name: "a key file that is a link that leads nowhere",
    // The target is never created, so a check that follows the link reports no file although the
    // name is taken.
    plant: (repo) => symlinkSync("gone.local", join(repo, MAPS_KEY_FILE)),
    says: `The key file ${MAPS_KEY_FILE} at the repository root is a symbolic link that leads nowhere: point the link at the file that holds the key`,
  },
  {
    name: "a key file that cannot be read",
    unreadable: true,
    // Written first and closed second: with mode 0 the owner cannot open the file either, though
    // root still can.
    plant: (repo) => {
      writeFileSync(join(repo, MAPS_KEY_FILE), "AbCdEfGhIjKlMnOpQrStUvWxYz0123456789XyZ\n");
      chmodSync(join(repo, MAPS_KEY_FILE), 0o000);
    },
    says: `The key file ${MAPS_KEY_FILE} at the repository root cannot be read: permission denied: make it readable`,
  },
  {
    name: "a key file that is a pipe",
    // Opening a pipe for reading waits for a writer, so a build that simply read the key would
    // hang. Without mkfifo the status is null and the case fails here.
    plant: (repo) => expect(spawnSync("mkfifo", [join(repo, MAPS_KEY_FILE)]).status).toBe(0),
    says: `The key file ${MAPS_KEY_FILE} at the repository root is not a plain file`,
  },
];

/**
 * The key file cases carry no options, so the release variants overwrite nothing. The word "short"
 * has 5 letters, hence the count in its message.
 */
const badSettings: BadSetting[] = [
  ...keyFileCases,
  ...keyFileCases.map((setting) => ({ ...setting, name: `${setting.name}, for a release`, options: { args: ["--release"] } })),
  {
    name: "a malformed key in the environment",
    options: { env: { [MAPS_KEY_VARIABLE]: "short" } },
    says: `The map service key in the environment variable ${MAPS_KEY_VARIABLE} is malformed: it has 5 characters instead of 39.`,
  },
  { name: "an unknown option", options: { args: ["--relase"] }, says: "Unknown build option --relase; usage: npm run build [-- --release]" },
  {
    name: "a link in the app's files that leads out of them",
    // The target exists but lies outside app/. The expected text ends before the target, as the
    // copy's path differs on each run.
    plant: (repo) => symlinkSync(join(repo, "package.json"), join(repo, "app", "wwwroot", "package.json")),
    says: "app/wwwroot/package.json is a symbolic link to ",
  },
  {
    name: "a file of the app that cannot be read",
    unreadable: true,
    plant: (repo) => chmodSync(join(repo, "app", "wwwroot", "css", "app.css"), 0o000),
    says: "app/wwwroot/css/app.css cannot be read: permission denied. Make it readable for the user who runs the build.",
  },
  {
    name: "a missing host page template",
    plant: (repo) => rmSync(join(repo, "app", "host-page", "index.html")),
    says: "The host page template app/host-page/index.html is missing.",
  },
  {
    name: "a stand-in's source that does not parse",
    plant: (repo) => appendFileSync(join(repo, "platform", "control-kit", "components", "button.ts"), "\nexport const broken = ;\n"),
    says: "components/button.ts does not bundle:\nplatform/control-kit/components/button.ts:",
  },
  {
    name: "a file where the output folder goes",
    // A copy starts without dist/, so the name is free for a plain file.
    plant: (repo) => writeFileSync(join(repo, "dist"), ""),
    says: `Cannot prepare the output folder `,
  },
];

test.describe("the build command with a bad setting", () => {
  // Longer than the 30 seconds given to the run, so a hanging build can still be reported by the
  // assertions.
  test.describe.configure({ timeout: 90_000 });

  for (const { name, plant, options = {}, says, unreadable } of badSettings) {
    test(`${name} stops the build with a plain message`, async () => {
      const repo = sourceCopy();
      plant?.(repo);
      // Root reads files of mode 0, so under root these cases need the build to run as another
      // user.
      const asNobody = unreadable === true && runsAsRoot;
      if (asNobody) handOver(repo, NOBODY);
      const run = await runBuild(repo, { ...options, ...(asNobody ? { uid: NOBODY } : {}), timeoutMs: 30_000 });
      // Checked before the code: a process ended by a signal has a null code, which would hide the
      // real cause.
      expect(run.signal, "the build hung").toBeNull();
      expect(run.code).toBe(1);
      expect(run.stderr).toMatch(/^Build failed: /);
      expect(run.stderr).toContain(says);
      expect(run.stderr).not.toMatch(STACK_FRAME);
      expect(run.stdout).not.toContain("Built the app package");
      expect(stagingFolders(repo)).toEqual([]);
    });
  }

  test("a key of hyphens and underscores, in a key file with a byte-order mark, reaches the page's map address", async () => {
    // Has 39 characters, the length the malformed-key message asks for, with a hyphen and an
    // underscore at the very end.
    const key = "Qz7Rk2-m9Xw4Tb8_c1Vp6Hs3Jd5Gf0Ya2Ue4I-_";
    const repo = sourceCopy();
    // The mark before the key and the line ending after it must both be dropped, or the exact
    // comparison of the address fails.
    writeFileSync(join(repo, MAPS_KEY_FILE), `\uFEFF${key}\r\n`);
    const run = await runBuild(repo, { args: ["--release"] });
    expect(run.stderr).toBe("");
    expect(run.code).toBe(0);
    expect(run.stdout).toContain("(release; key from file)");
    const page = readFileSync(join(repo, "dist", "app", "wwwroot", "index.html"), "utf8");
    // Falls back to an empty string, so a page without the script tag fails the next comparison
    // instead of throwing.
    const address = /<script src="(https:\/\/maps\.googleapis\.com\/[^"]*)"/.exec(page)?.[1] ?? "";
    expect(address).toBe(`https://maps.googleapis.com/maps/api/js?key=${key}`);
    expect(new URL(address).searchParams.get("key")).toBe(key);
  });
});

test.describe("a build that did not finish", () => {
  test.describe.configure({ timeout: 120_000 });

  test("leaves nothing for the next: its staging folders go, a running build's stay, other folders are not touched", async () => {
    const repo = sourceCopy();
    expect((await runBuild(repo)).code).toBe(0);
    const clean = treeDigest(join(repo, "dist"));

    // spawnSync returns once the process has ended, so this id belongs to a build that is over.
    const gone = spawnSync(process.execPath, ["-e", ""]).pid;
    // This test's own process is alive and is not the build.
    const running = process.pid;
    // True marks a folder the next build must remove. That takes the name app or platform plus the
    // id of an ended process: "app.staging-notes" has no id and "apps" is another name, so both
    // stay.
    const planted = {
      [`app.staging-${gone}-abc123`]: true,
      [`platform.staging-${gone}-def456`]: true,
      [`app.staging-${running}-ghi789`]: false,
      "app.staging-notes": false,
      [`apps.staging-${gone}-jkl012`]: false,
    };
    for (const name of Object.keys(planted)) {
      mkdirSync(join(repo, "dist", name, "wwwroot"), { recursive: true });
      writeFileSync(join(repo, "dist", name, "wwwroot", "index.html"), "half");
    }
    expect((await runBuild(repo)).code).toBe(0);

    const kept = Object.entries(planted).filter(([, removed]) => !removed).map(([name]) => name);
    expect(readdirSync(join(repo, "dist")).sort()).toEqual(["app", "platform", ...kept].sort());
    // The digest covers whatever lies in dist/, so the kept folders must go before it is compared.
    for (const name of kept) rmSync(join(repo, "dist", name), { recursive: true });
    expect(treeDigest(join(repo, "dist"))).toEqual(clean);
  });

  test("killed half-way, its staging folder stays until the next build, which leaves dist/ as a clean build does", async () => {
    const repo = sourceCopy();
    expect((await runBuild(repo)).code).toBe(0);
    const clean = treeDigest(join(repo, "dist"));

    const { child, finished } = startBuild(repo);
    // Polls every 5 ms, because the staging folder exists only while the build works.
    await expect.poll(() => stagingFolders(repo), { intervals: [5], timeout: 30_000 }).not.toEqual([]);
    // SIGKILL cannot be handled, so the build gets no chance to clean up.
    child.kill("SIGKILL");
    // Waits for the process to be gone, since the next build leaves a running build's folder
    // alone.
    expect((await finished).signal).toBe("SIGKILL");
    expect(stagingFolders(repo)).not.toEqual([]);

    expect((await runBuild(repo)).code).toBe(0);
    expect(readdirSync(join(repo, "dist")).sort()).toEqual(["app", "platform"]);
    expect(treeDigest(join(repo, "dist"))).toEqual(clean);
  });

  // The codes are 128 plus the signal's number: 2 gives 130 and 15 gives 143.
  for (const [signal, code] of [
    ["SIGINT", 130],
    ["SIGTERM", 143],
  ] as const) {
    test(`stopped by ${signal} while the page scripts compile, it removes its staging folder and nothing writes there after`, async () => {
      const repo = sourceCopy();
      const { child, finished } = startBuild(repo);
      // The scoped bundle is the last file before the compiler runs.
      const compiling = () => stagingFolders(repo).some((name) => existsSync(join(repo, "dist", name, "wwwroot", "Quorvanti.Mobile.bundle.scp.css")));
      await expect.poll(compiling, { intervals: [5], timeout: 30_000 }).toBe(true);
      child.kill(signal);
      // The build has to catch the signal and exit by itself; ended by the signal directly, its
      // code would be null.
      expect((await finished).code).toBe(code);
      // Neither a staging folder nor a package may be here, as this copy had no earlier build.
      expect(readdirSync(join(repo, "dist"))).toEqual([]);
      // A compiler left running would finish its work within this time and bring the folder back.
      await new Promise((resolve) => setTimeout(resolve, 2_000));
      expect(readdirSync(join(repo, "dist"))).toEqual([]);
    });
  }
});
