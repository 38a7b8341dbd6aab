import { execFile } from "node:child_process";
import { join } from "node:path";
import { promisify } from "node:util";
import { BuildError, type BuildContext } from "../context.ts";

const run = promisify(execFile);

/**
 * Compiles the page's own scripts (notice and map) into the web root's scripts
 * folder. They are plain scripts, not modules, so their top-level names are
 * page-global as the host page expects.
 */
export async function compilePageScripts(context: BuildContext): Promise<void> {
  const tsc = join(context.repoRoot, "node_modules", ".bin", "tsc");
  const project = join(context.repoRoot, "app", "page-scripts", "tsconfig.json");
  try {
    await run(tsc, ["-p", project, "--outDir", join(context.webRoot, "js")], { cwd: context.repoRoot });
  } catch (error) {
    const output = error as { stdout?: string; stderr?: string };
    throw new BuildError(`The page scripts do not compile:\n${output.stdout ?? ""}${output.stderr ?? ""}`);
  }
}
