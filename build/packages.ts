import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { BuildError } from "./context.ts";

/** The installed npm package's folder, or a build error naming the fix. */
export function packageDir(repoRoot: string, name: string): string {
  const dir = join(repoRoot, "node_modules", name);
  if (!existsSync(join(dir, "package.json"))) {
    throw new BuildError(`The platform package ${name} is not installed: run \`npm ci\`.`);
  }
  return dir;
}

/** The version the lockfile installed; the page pins exactly this one. */
export function installedVersion(repoRoot: string, name: string): string {
  const manifest = JSON.parse(readFileSync(join(packageDir(repoRoot, name), "package.json"), "utf8")) as {
    version?: unknown;
  };
  if (typeof manifest.version !== "string") {
    throw new BuildError(`The platform package ${name} has no version in its package.json: reinstall it with \`npm ci\`.`);
  }
  return manifest.version;
}

/** A file of an installed package, or a build error saying which one is missing. */
export function packageFile(repoRoot: string, name: string, file: string): string {
  const path = join(packageDir(repoRoot, name), file);
  if (!existsSync(path)) {
    throw new BuildError(`The platform package ${name} lacks ${file}: reinstall it with \`npm ci\`.`);
  }
  return path;
}
