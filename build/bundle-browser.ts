import { build, type BuildResult } from "esbuild";
import { BuildError } from "./context.ts";

/**
 * Bundles one browser entry of the platform stand-ins into a single classic
 * script. Only the names the entry itself puts on `window` become page-global.
 */
export async function bundleBrowserScript(entry: string, options: { minify?: boolean } = {}): Promise<string> {
  const result = await bundled(entry, () =>
    build({
      entryPoints: [entry],
      bundle: true,
      write: false,
      format: "iife",
      platform: "browser",
      target: "es2022",
      minify: options.minify ?? false,
      legalComments: "none",
      charset: "utf8",
      logLevel: "silent",
    }),
  );
  const output = result.outputFiles[0];
  if (!output) throw new Error(`bundling ${entry} produced no output`);
  return output.text;
}

/** Runs one esbuild bundling; a source it cannot read or parse stops the build with esbuild's own account. */
export async function bundled<T extends BuildResult>(entry: string, bundle: () => Promise<T>): Promise<T> {
  try {
    return await bundle();
  } catch (error) {
    // esbuild's message opens with a count of its own ("Build failed with 1 error:").
    const account = (error as Error).message.replace(/^Build failed with \d+ errors?:\n/, "");
    throw new BuildError(`The script ${entry} does not bundle:\n${account}`);
  }
}
