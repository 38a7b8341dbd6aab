/*
 * Runs the build from the command line: it checks the arguments, builds the app package and then
 * the platform scripts, and turns a failure into console output and exit code 1.
 */
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildApp, buildPlatformScripts } from "./build-app.ts";
import { BuildError } from "./context.ts";
import { MAPS_KEY_FILE, MAPS_KEY_VARIABLE } from "./maps-key.ts";
import { stopCleanlyOnSignals } from "./stopping.ts";

const repoRoot = resolve(fileURLToPath(new URL("..", import.meta.url)));
const usage = "usage: npm run build [-- --release]";

async function main(args: string[]): Promise<void> {
  // Anything but the exact `--release` stops the build before a folder is touched, so a mistyped
  // `--relase` cannot pass as a development build.
  const unknown = args.filter((arg) => arg !== "--release");
  if (unknown.length > 0) throw new BuildError(`Unknown build option ${unknown.join(" ")}; ${usage}`);
  const release = args.includes("--release");
  const { mapsKey } = await buildApp({ repoRoot, outDir: join(repoRoot, "dist", "app"), release, env: process.env });
  // Runs second, so a failed app build leaves dist/platform as it was.
  await buildPlatformScripts(repoRoot, join(repoRoot, "dist", "platform"));
  if (mapsKey.source === "placeholder") {
    console.log(
      `Development build: no map service key given, so the page carries a placeholder key that the real map service will refuse. ` +
        `Set ${MAPS_KEY_VARIABLE} or write ${MAPS_KEY_FILE} to use the real service.`,
    );
  }
  console.log(`Built the app package in dist/app (${release ? "release" : "development"}; key from ${mapsKey.source}).`);
}

stopCleanlyOnSignals();
main(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof BuildError) console.error(`Build failed: ${error.message}`);
  else console.error(error);
  // Setting the code instead of calling `process.exit` lets pending error output drain first.
  process.exitCode = 1;
});
