import { cp, mkdir } from "node:fs/promises";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { BuildError, type BuildContext } from "../context.ts";

/**
 * The app's own static files: app/wwwroot goes into the web root as it stands,
 * app/resources beside it, at the top of the app package.
 */
export async function copyOwnFiles(context: BuildContext): Promise<void> {
  await copyTree(join(context.repoRoot, "app", "wwwroot"), context.webRoot);
  await copyTree(join(context.repoRoot, "app", "resources"), context.appDir);
}

async function copyTree(source: string, target: string): Promise<void> {
  if (!existsSync(source)) throw new BuildError(`The app's own folder ${source} is missing.`);
  await mkdir(target, { recursive: true });
  await cp(source, target, { recursive: true, errorOnExist: true, force: false });
}
