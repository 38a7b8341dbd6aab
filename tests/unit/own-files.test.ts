/*
 * Runs the build step that copies the app's own files against small repositories made on the spot.
 * sourceRepo lays out the two source folders with dotfiles and harmless links, copyInto runs the
 * step into a new output folder, and entries turns the result into a plain record that can be
 * compared whole. The refusal cases start from the same repository, add one bad link and expect a
 * BuildError that names it.
 */
import { lstatSync, mkdirSync, readdirSync, readFileSync, realpathSync, symlinkSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { expect, test } from "@playwright/test";
import { BuildError, contextFor } from "../../build/context.ts";
import { copyOwnFiles } from "../../build/steps/own-files.ts";
import { temporaryFolders } from "../support/temporary-folders.ts";

const temporaryFolder = temporaryFolders();

function write(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

/**
 * The arguments run the other way round from symlinkSync: first where the link lies, then what it
 * points to. A relative target counts from the link's own folder, not from the working directory.
 */
function link(path: string, target: string): void {
  mkdirSync(dirname(path), { recursive: true });
  symlinkSync(target, path);
}

/** A repository with only the app's own folders: a file or two, dotfiles, and links that stay inside. */
function sourceRepo(): string {
  const repo = temporaryFolder("own-files-src-");
  const wwwroot = join(repo, "app", "wwwroot");
  const resources = join(repo, "app", "resources");
  write(join(wwwroot, "css", "app.css"), "body { margin: 0 }\n");
  write(join(resources, "AboutAssets.txt"), "about\n");
  write(join(resources, "icons", "pin.svg"), "<svg/>\n");
  write(join(wwwroot, ".DS_Store"), "finder");
  write(join(wwwroot, "css", ".gitkeep"), "");
  write(join(resources, ".gitkeep"), "");
  write(join(wwwroot, ".well-known", "note.txt"), "hidden folder");
  // A dangling link inside a dot-folder. The copy must still succeed, so hidden folders have to be
  // skipped before their links are looked at.
  link(join(wwwroot, ".cache", "stale"), "nowhere");
  link(join(wwwroot, "shared.css"), "css/app.css");
  // Crosses from one of the app's folders into the other: from app/wwwroot the target is
  // app/resources/icons, which still counts as inside.
  link(join(wwwroot, "icons"), "../resources/icons");
  link(join(resources, "copied.css"), join(wwwroot, "css", "app.css"));
  return repo;
}

/** Every entry below a folder, by relative path: "link", "folder", or the file's text. */
function entries(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of readdirSync(dir, { recursive: true }) as string[]) {
    const path = join(dir, name);
    // lstat describes the link itself. With stat, a link that was copied as a link would show the
    // text of its target and pass for a real file.
    const stats = lstatSync(path);
    out[name] = stats.isSymbolicLink() ? "link" : stats.isDirectory() ? "folder" : readFileSync(path, "utf8");
  }
  return out;
}

async function copyInto(repo: string): Promise<string> {
  const appDir = join(temporaryFolder("own-files-out-"), "app");
  await copyOwnFiles(contextFor(repo, appDir, false));
  return appDir;
}

test.describe("the app's own files", () => {
  test("links that stay inside the app's folders become real files; dotfiles and dot-folders stay behind", async () => {
    const appDir = await copyInto(sourceRepo());
    // The contents of resources land directly in the output folder, those of wwwroot in a folder
    // of that name. The comparison is exact, so a single copied dotfile would fail it.
    expect(entries(appDir)).toEqual({
      "AboutAssets.txt": "about\n",
      "copied.css": "body { margin: 0 }\n",
      icons: "folder",
      "icons/pin.svg": "<svg/>\n",
      wwwroot: "folder",
      "wwwroot/css": "folder",
      "wwwroot/css/app.css": "body { margin: 0 }\n",
      "wwwroot/shared.css": "body { margin: 0 }\n",
      "wwwroot/icons": "folder",
      "wwwroot/icons/pin.svg": "<svg/>\n",
    });
  });

  // Each plant adds its link and returns the pattern for the message, because one of the patterns
  // depends on a path that exists only at run time.
  const refused = [
    {
      name: "a link to a file outside the repository",
      plant: (repo: string) => {
        const outside = join(temporaryFolder("own-files-outside-"), "secret.txt");
        writeFileSync(outside, "of this machine");
        link(join(repo, "app", "wwwroot", "secret.txt"), outside);
        // The message names the resolved target. The temporary folder may itself be reached
        // through a link, so realpathSync is needed to get the same path.
        return new RegExp(`^app/wwwroot/secret\\.txt is a symbolic link to ${realpathSync(outside)}, outside app/wwwroot and app/resources: `);
      },
    },
    {
      name: "a link to a file of the repository outside the app's folders",
      plant: (repo: string) => {
        write(join(repo, "package.json"), "{}");
        // Three steps up from app/resources/icons is the repository root: inside the repository,
        // but outside both permitted folders.
        link(join(repo, "app", "resources", "icons", "manifest.json"), "../../../package.json");
        return /^app\/resources\/icons\/manifest\.json is a symbolic link to .*\/package\.json, outside app\/wwwroot and app\/resources: /;
      },
    },
    {
      name: "a link that leads nowhere",
      plant: (repo: string) => {
        link(join(repo, "app", "wwwroot", "css", "gone.css"), "missing.css");
        return /^app\/wwwroot\/css\/gone\.css is a symbolic link that leads nowhere: point it at a file inside app\/wwwroot or app\/resources, or remove it\.$/;
      },
    },
    {
      name: "a link to a folder that holds it",
      plant: (repo: string) => {
        // From css, ".." is wwwroot, which holds css/up again: following it gives css/up/css/up
        // and so on.
        link(join(repo, "app", "wwwroot", "css", "up"), "..");
        return /^app\/wwwroot\/css\/up is a symbolic link to a folder that holds it, so copying it would never end: remove the link\.$/;
      },
    },
  ];
  for (const { name, plant } of refused) {
    test(`${name} stops the build with a message naming the link`, async () => {
      const repo = sourceRepo();
      const message = plant(repo);
      // Started once and awaited twice, so class and message are checked on the same error.
      const copying = copyInto(repo);
      await expect(copying).rejects.toThrow(BuildError);
      await expect(copying).rejects.toThrow(message);
    });
  }
});
