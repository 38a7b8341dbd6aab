import { execFile } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import { markActiveMutant } from "../../mutation/active-mutant.ts";
import { BuildError, type BuildContext } from "../context.ts";

const run = promisify(execFile);

/**
 * Compiles the page's own scripts (notice and map) into the web root's scripts
 * folder. They are plain scripts, not modules, so their top-level names are
 * page-global as the host page expects.
 */
export async function compilePageScripts(context: BuildContext): Promise<void> {
  const tsc = join(context.repoRoot, "node_modules", ".bin", "tsc");
  const sources = join(context.repoRoot, "app", "page-scripts");
  const outDir = join(context.webRoot, "js");
  try {
    await run(tsc, ["-p", join(sources, "tsconfig.json"), "--outDir", outDir], { cwd: context.repoRoot });
  } catch (error) {
    const output = error as { stdout?: string; stderr?: string };
    throw new BuildError(`The page scripts do not compile:\n${output.stdout ?? ""}${output.stderr ?? ""}`);
  }
  await markActiveMutant(compiledScripts(sources, outDir));
}

/** Where tsc writes each page script: its source's name, as .js. */
function compiledScripts(sources: string, outDir: string): string[] {
  return readdirSync(sources)
    .filter((name) => name.endsWith(".ts") && !name.endsWith(".d.ts"))
    .map((name) => join(outDir, name.replace(/\.ts$/, ".js")));
}
