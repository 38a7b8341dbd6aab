/*
 * Walks the platform file table and puts each entry into the web root, either as one file or as
 * the files directly inside a folder. Both routes end in the same per-file step, which creates the
 * target folder, then copies the bytes or writes minified CSS. Files are handled one after
 * another, so the first failure ends the step.
 */
import { mkdir, readdir, readFile, writeFile, copyFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { transform } from "esbuild";
import { BuildError, type BuildContext } from "../context.ts";
import { packageDir, packageFile } from "../packages.ts";
import { platformFiles, type PackageCopy } from "../platform-files.ts";

/** Copies every platform package's files out of node_modules into the web root. */
export async function copyPlatformPackages(context: BuildContext): Promise<void> {
  for (const entry of platformFiles) {
    if (entry.from === "" || entry.from.endsWith("/")) await copyFolder(context, entry);
    else await copyOne(context, entry, packageFile(context.repoRoot, entry.packageName, entry.from), entry.to);
  }
}

async function copyFolder(context: BuildContext, entry: PackageCopy): Promise<void> {
  const source = join(packageDir(context.repoRoot, entry.packageName), entry.from);
  let names: string[];
  try {
    // Subfolders and symbolic links drop out here, since isFile() is false for both.
    names = (await readdir(source, { withFileTypes: true })).filter((d) => d.isFile()).map((d) => d.name);
  } catch {
    throw new BuildError(`The platform package ${entry.packageName} lacks the folder ${entry.from}: reinstall it with \`npm ci\`.`);
  }
  // Without a pattern every name is kept; sorting makes the copy order independent of how the file
  // system lists the folder.
  const chosen = names.filter((name) => entry.only?.test(name) ?? true).sort();
  if (chosen.length === 0) {
    throw new BuildError(`The platform package ${entry.packageName} has no files to copy in ${entry.from || "its top folder"}.`);
  }
  // The name is appended as plain text, so a folder's `to` must be empty or end in "/": "css/"
  // gives css/a.css, but "css" would give cssa.css.
  for (const name of chosen) await copyOne(context, entry, join(source, name), entry.to + name);
}

async function copyOne(context: BuildContext, entry: PackageCopy, source: string, to: string): Promise<void> {
  const target = join(context.webRoot, to);
  await mkdir(dirname(target), { recursive: true });
  if (!entry.minifyCss) {
    await copyFile(source, target);
    return;
  }
  const minified = await transform(await readFile(source, "utf8"), { loader: "css", minify: true, legalComments: "inline" });
  await writeFile(target, minified.code);
}
