/*
 * Generates the control kit's static assets under the web root: a sheet for each theme, a minified
 * combined script, a base loader kept as an ES module, and a script for each listed component.
 * Each text is produced as a string, and one local writer puts them in place in turn, making
 * parent folders as needed.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { build } from "esbuild";
import { themeSheet, themes } from "../../platform/control-kit/themes.ts";
import { BASE_LOADER_FILE, SCRIPTS_FOLDER, THEMES_FOLDER } from "../../platform/control-kit/paths.ts";
import { bundleBrowserScript, bundled } from "../bundle-browser.ts";
import type { BuildContext } from "../context.ts";

const kitSources = "platform/control-kit";
const components = ["button"];

/** Puts the control kit's themes and scripts into its static-asset folders. */
export async function buildControlKit(context: BuildContext): Promise<void> {
  const source = (file: string) => join(context.repoRoot, kitSources, file);
  const write = async (path: string, text: string) => {
    const target = join(context.webRoot, path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, text);
  };
  // Folder constants and file names are joined by plain concatenation, so the constants must end
  // in a slash.
  for (const theme of themes) await write(THEMES_FOLDER + theme.file, themeSheet(theme));
  await write(`${SCRIPTS_FOLDER}control-kit.min.js`, await bundleBrowserScript(source("combined.ts"), { minify: true }));
  await write(SCRIPTS_FOLDER + BASE_LOADER_FILE, await bundleModule(source("base-loader.ts")));
  for (const name of components) {
    await write(`${SCRIPTS_FOLDER}components/${name}.js`, await bundleBrowserScript(source(`components/${name}.ts`)));
  }
}

async function bundleModule(entry: string): Promise<string> {
  const result = await bundled(entry, () =>
    build({ entryPoints: [entry], bundle: true, write: false, format: "esm", target: "es2022", logLevel: "silent" }),
  );
  // With write: false esbuild returns the bundle in memory; without an output file the text is
  // empty.
  return result.outputFiles[0]?.text ?? "";
}
