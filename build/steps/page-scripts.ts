import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { markActiveMutant } from "../active-mutant.ts";
import { BuildError, type BuildContext } from "../context.ts";
import { buildStopped } from "../stopping.ts";

/**
 * Compiles the page's own scripts (notice and map) into the web root's scripts
 * folder. They are plain scripts, not modules, so their top-level names are
 * page-global as the host page expects.
 */
export async function compilePageScripts(context: BuildContext): Promise<void> {
  const tsc = join(context.repoRoot, "node_modules", ".bin", "tsc");
  const sources = join(context.repoRoot, "app", "page-scripts");
  const outDir = join(context.webRoot, "js");
  const { succeeded, output } = await run(tsc, ["-p", join(sources, "tsconfig.json"), "--outDir", outDir], context.repoRoot);
  if (!succeeded) throw new BuildError(`The page scripts do not compile:\n${output}`);
  await markActiveMutant(compiledScripts(sources, outDir));
}

/**
 * Runs the compiler in a process group of its own: it starts a process of its
 * own, and neither may go on writing into the staging folder once the build is
 * stopped.
 */
function run(command: string, args: string[], cwd: string): Promise<{ succeeded: boolean; output: string }> {
  return new Promise((resolve) => {
    const compiler = spawn(command, args, { cwd, detached: true, stdio: ["ignore", "pipe", "pipe"] });
    const chunks: Buffer[] = [];
    compiler.stdout.on("data", (chunk: Buffer) => chunks.push(chunk));
    compiler.stderr.on("data", (chunk: Buffer) => chunks.push(chunk));
    const stop = () => {
      try {
        if (compiler.pid !== undefined) process.kill(-compiler.pid, "SIGKILL");
      } catch {
        // Already gone.
      }
    };
    buildStopped.addEventListener("abort", stop);
    const settle = (succeeded: boolean, extra = "") => {
      buildStopped.removeEventListener("abort", stop);
      resolve({ succeeded, output: Buffer.concat(chunks).toString("utf8") + extra });
    };
    compiler.on("error", (error) => settle(false, error.message));
    compiler.on("close", (code) => settle(code === 0));
  });
}

/** Where tsc writes each page script: its source's name, as .js. */
function compiledScripts(sources: string, outDir: string): string[] {
  return readdirSync(sources)
    .filter((name) => name.endsWith(".ts") && !name.endsWith(".d.ts"))
    .map((name) => join(outDir, name.replace(/\.ts$/, ".js")));
}
