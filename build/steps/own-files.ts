import { existsSync } from "node:fs";
import { constants, copyFile, mkdir, readdir, realpath, stat } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import { BuildError, type BuildContext } from "../context.ts";

/** The app's own folders and where each goes in the app package. */
const OWN_FOLDERS = [
  { folder: "app/wwwroot", target: (context: BuildContext) => context.webRoot },
  { folder: "app/resources", target: (context: BuildContext) => context.appDir },
] as const;
const OWN_FOLDER_NAMES = OWN_FOLDERS.map(({ folder }) => folder);

/**
 * The app's own static files: app/wwwroot goes into the web root, app/resources
 * beside it, at the top of the app package. The package holds real files only:
 * a symbolic link is replaced by what it leads to, which must lie inside these
 * two folders, since the package cannot carry a link to the build machine's
 * files. Dotfiles and dot-folders (.DS_Store, .gitkeep) stay behind.
 */
export async function copyOwnFiles(context: BuildContext): Promise<void> {
  const trees: { folder: string; target: string; root: string }[] = [];
  for (const { folder, target } of OWN_FOLDERS) {
    const source = join(context.repoRoot, folder);
    if (!existsSync(source)) throw new BuildError(`The app's own folder ${source} is missing.`);
    trees.push({ folder, target: target(context), root: await realpath(source) });
  }
  const roots = trees.map(({ root }) => root);
  // Messages name an entry where it really lies, as the developer knows it.
  const shown = (path: string) => {
    const tree = trees.find(({ root }) => isInside(path, root));
    return tree ? join(tree.folder, relative(tree.root, path)) : path;
  };
  const copyTree = async (source: string, target: string, within: readonly string[]): Promise<void> => {
    await mkdir(target, { recursive: true });
    const entries = await readable(shown(source), () => readdir(source, { withFileTypes: true }));
    for (const entry of entries.sort((a, b) => (a.name < b.name ? -1 : 1))) {
      if (entry.name.startsWith(".")) continue;
      const path = join(source, entry.name);
      const from = entry.isSymbolicLink() ? await linkTarget(path, shown(path), roots) : path;
      const found = await readable(shown(path), () => stat(from));
      if (found.isDirectory()) {
        // A link back up would be copied for ever.
        if (within.includes(from)) throw new BuildError(`${shown(path)} is a symbolic link to a folder that holds it, so copying it would never end: remove the link.`);
        await copyTree(from, join(target, entry.name), [...within, from]);
      } else if (found.isFile()) {
        await copyOne(from, join(target, entry.name), shown(path));
      } else {
        throw new BuildError(`${shown(path)} is neither a file nor a folder, so the package cannot carry it: remove it.`);
      }
    }
  };
  for (const { target, root } of trees) await copyTree(root, target, [root]);
}

function isInside(path: string, folder: string): boolean {
  return path === folder || path.startsWith(folder + sep);
}

/** Where a link in the app's own folders really leads; it must stay inside them. */
async function linkTarget(link: string, name: string, roots: readonly string[]): Promise<string> {
  let target: string;
  try {
    target = await realpath(link);
  } catch (error) {
    const problem = (error as NodeJS.ErrnoException).code === "ELOOP" ? "leads round in a circle" : "leads nowhere";
    throw new BuildError(`${name} is a symbolic link that ${problem}: point it at a file inside ${OWN_FOLDER_NAMES.join(" or ")}, or remove it.`);
  }
  if (!roots.some((root) => isInside(target, root))) {
    throw new BuildError(
      `${name} is a symbolic link to ${target}, outside ${OWN_FOLDER_NAMES.join(" and ")}: the package carries the files of these folders ` +
        `only, never a link to another file of this machine. Put the file itself in its place, or remove the link.`,
    );
  }
  return target;
}

async function copyOne(from: string, to: string, name: string): Promise<void> {
  try {
    await readable(name, () => copyFile(from, to, constants.COPYFILE_EXCL));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    throw new BuildError(`${name} lands where the package already has a file: rename one of the two.`);
  }
}

/** A file the build may not read is named, not reported as a crash. */
async function readable<T>(name: string, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== "EACCES" && code !== "EPERM") throw error;
    throw new BuildError(`${name} cannot be read: permission denied. Make it readable for the user who runs the build.`);
  }
}
