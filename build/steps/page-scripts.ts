import { spawn } from "node:child_process";
import { join } from "node:path";
import { BuildError, type BuildContext } from "../context.ts";
import { buildStopped } from "../stopping.ts";

/**
 * Compiles the page's own scripts (notice and map) into the web root's scripts
 * folder. They are plain scripts, not modules, so their top-level names are
 * page-global as the host page expects.
 */
export async function compilePageScripts(context: BuildContext): Promise<void> {
  const tsc = join(context.repoRoot, "node_modules", ".bin", "tsc");
  const project = join(context.repoRoot, "app", "page-scripts", "tsconfig.json");
  const { succeeded, output } = await run(tsc, ["-p", project, "--outDir", join(context.webRoot, "js")], context.repoRoot);
  if (!succeeded) throw new BuildError(`The page scripts do not compile:\n${output}`);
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
