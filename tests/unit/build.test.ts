/*
 * Calls the build's functions directly instead of starting the command. The first group runs
 * buildApp into temporary folders and judges the result from disk: digests, the places that hold
 * the key, and what lies beside the package afterwards. Staging folders appear next to the output
 * folder, so listing its parent shows leftovers. The second group checks package lookup, template
 * filling and the collection of page addresses on small inputs, without a build.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { buildApp } from "../../build/build-app.ts";
import { BuildError } from "../../build/context.ts";
import { MAPS_KEY_VARIABLE } from "../../build/maps-key.ts";
import { packageFile } from "../../build/packages.ts";
import { fillTemplate, localReferences } from "../../build/steps/host-page.ts";
import { repoRoot } from "../support/repo.ts";
import { copySources, treeDigest } from "../support/source-copy.ts";
import { temporaryFolders } from "../support/temporary-folders.ts";

/**
 * Has 39 characters, so it passes the key check, and is distinctive enough to search for in the
 * output.
 */
const realLookingKey = "Qz7Rk2-m9Xw4Tb8_c1Vp6Hs3Jd5Gf0Ya2Ue4IoP";

const temporaryFolder = temporaryFolders();
/**
 * For the tests that delete or add source files; the others build straight from the repository.
 */
const sourceCopy = () => copySources(temporaryFolder("quorvanti-src-"));

test.describe("the build", () => {
  test.describe.configure({ timeout: 120_000 });

  test("the same input gives the same app package, and the key stands only in the map service's address", async () => {
    const out = temporaryFolder("quorvanti-build-");
    const env = { [MAPS_KEY_VARIABLE]: realLookingKey };
    await buildApp({ repoRoot, outDir: join(out, "first"), release: true, env });
    await buildApp({ repoRoot, outDir: join(out, "second"), release: true, env });
    const first = treeDigest(join(out, "first"));
    // Digests are keyed by path relative to their own root, so the different folder names do not
    // matter.
    expect(treeDigest(join(out, "second"))).toEqual(first);
    expect(readdirSync(out).sort()).toEqual(["first", "second"]);

    // Searches the raw bytes, so images and other binary files are covered as well.
    const holdingKey = Object.keys(first).filter((file) => readFileSync(join(out, "first", file)).includes(realLookingKey));
    expect(holdingKey).toEqual([join("wwwroot", "index.html")]);
    const page = readFileSync(join(out, "first", "wwwroot", "index.html"), "utf8");
    // Splitting gives one piece more than there are matches, so two pieces mean the key occurs
    // exactly once.
    expect(page.split(realLookingKey)).toHaveLength(2);
    expect(page).toContain(`src="https://maps.googleapis.com/maps/api/js?key=${realLookingKey}" async`);
  });

  test("a build that fails half-way leaves the earlier package as it was and nothing half-written", async () => {
    const source = sourceCopy();
    const out = temporaryFolder("quorvanti-build-");
    const outDir = join(out, "app");
    // This build must succeed: its package is what the two failing builds may not disturb.
    await buildApp({ repoRoot: source, outDir, release: false, env: {} });
    const before = treeDigest(outDir);

    rmSync(join(source, "app", "wwwroot", "Quorvanti.Mobile.styles.css"));
    await expect(buildApp({ repoRoot: source, outDir, release: false, env: {} })).rejects.toThrow(BuildError);
    // The stylesheet is still missing here, so an error about the key means the key is reported
    // ahead of it.
    await expect(buildApp({ repoRoot: source, outDir, release: false, env: { [MAPS_KEY_VARIABLE]: "short" } })).rejects.toThrow(/malformed/);

    expect(treeDigest(outDir)).toEqual(before);
    expect(readdirSync(out)).toEqual(["app"]);
  });

  test("a staging folder named after this very process, when it is not building, is a leftover: process ids come round again", async () => {
    const out = temporaryFolder("quorvanti-build-");
    // The id belongs to a live process, so asking only whether that process runs would keep this
    // folder for good.
    const leftover = join(out, `app.staging-${process.pid}-abc123`);
    mkdirSync(join(leftover, "wwwroot"), { recursive: true });
    await buildApp({ repoRoot, outDir: join(out, "app"), release: false, env: {} });
    expect(readdirSync(out)).toEqual(["app"]);
  });

  test("a page script that does not compile stops the build with the compiler's message", async () => {
    const source = sourceCopy();
    const out = temporaryFolder("quorvanti-build-");
    // Parses correctly and fails only on its types, so it takes type checking to refuse it.
    writeFileSync(join(source, "app", "page-scripts", "broken.ts"), "const broken: number = 'text';\n");
    await expect(buildApp({ repoRoot: source, outDir: join(out, "app"), release: false, env: {} })).rejects.toThrow(
      /page scripts do not compile:[\s\S]*broken\.ts/,
    );
    // There was no earlier package, so a failed build has to leave the parent folder empty.
    expect(readdirSync(out)).toEqual([]);
  });
});

test.describe("build inputs", () => {
  test("a missing platform package or file is named with the fix", () => {
    const empty = temporaryFolder("no-packages-");
    // The empty folder lacks the whole package; the repository root has the package but not the
    // file, which gives a different message.
    expect(() => packageFile(empty, "bootstrap", "dist/css/bootstrap.min.css")).toThrow(/platform package bootstrap is not installed: run `npm ci`/);
    expect(() => packageFile(repoRoot, "bootstrap", "dist/css/missing.css")).toThrow(/bootstrap lacks dist\/css\/missing\.css/);
  });

  test("a placeholder the build cannot fill, or an unclosed one, stops it", () => {
    const values = new Map([["known", "v"]]);
    expect(fillTemplate('<a href="{{known}}">', values)).toBe('<a href="v">');
    expect(() => fillTemplate("{{unknown}}", values)).toThrow(/asks for \{\{unknown\}\}, which the build cannot place/);
    expect(() => fillTemplate("{{known", values)).toThrow(/unclosed/);
  });

  test("values are placed as attribute text", () => {
    // An unescaped quotation mark would end the src attribute early.
    expect(fillTemplate('<script src="{{x}}">', new Map([["x", 'a"b<c&d']]))).toBe('<script src="a&quot;b&lt;c&amp;d">');
  });

  test("only addresses into the web root count as the page's own files", () => {
    const page = `<link href="css/app.css"><link href="/assets/x.css"><a href="#">r</a>
      <script src="https://cdn.example/x.js"></script><script src="//other/x.js"></script><script src="js/map.js"></script>`;
    // The result keeps page order and drops the leading slash, so "/assets/x.css" becomes
    // "assets/x.css". The fragment, the full address and the one starting with two slashes are
    // left out.
    expect(localReferences(page)).toEqual(["css/app.css", "assets/x.css", "js/map.js"]);
  });
});
