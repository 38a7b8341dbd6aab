import { build } from "esbuild";

/**
 * Bundles one browser entry of the platform stand-ins into a single classic
 * script. Only the names the entry itself puts on `window` become page-global.
 */
export async function bundleBrowserScript(entry: string, options: { minify?: boolean } = {}): Promise<string> {
  const result = await build({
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
  });
  const output = result.outputFiles[0];
  if (!output) throw new Error(`bundling ${entry} produced no output`);
  return output.text;
}
