import { existsSync } from "node:fs";
import { copyFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { withActiveMutant } from "./active-mutant.ts";
import { bundleBrowserScript } from "./bundle-browser.ts";
import { BuildError, contextFor, type BuildContext } from "./context.ts";
import { resolveMapsKey, type MapsKey } from "./maps-key.ts";
import { replaceFolder } from "./replace-folder.ts";
import { writeAnimations } from "./steps/animations.ts";
import { buildControlKit } from "./steps/control-kit.ts";
import { writeHostPage } from "./steps/host-page.ts";
import { renderImages } from "./steps/images.ts";
import { copyNativeResources } from "./steps/native-resources.ts";
import { copyOwnFiles } from "./steps/own-files.ts";
import { compilePageScripts } from "./steps/page-scripts.ts";
import { copyPlatformPackages } from "./steps/platform-packages.ts";

export interface BuildOptions {
  readonly repoRoot: string;
  /** Where the app package goes; its old content is replaced only by a complete build. */
  readonly outDir: string;
  readonly release: boolean;
  readonly env: NodeJS.ProcessEnv;
}

export interface BuildResult {
  readonly mapsKey: MapsKey;
}

/**
 * Builds the app package. Everything is assembled in a staging folder beside
 * the output and moved into place only when every step has succeeded, so a
 * failed build leaves no half-written package, and a stopped one leaves only
 * a staging folder that the next build removes.
 */
export async function buildApp(options: BuildOptions): Promise<BuildResult> {
  const mapsKey = resolveMapsKey(options);
  await replaceFolder(options.outDir, (staging) => assemble(contextFor(options.repoRoot, staging, options.release), mapsKey.value));
  return { mapsKey };
}

async function assemble(context: BuildContext, mapsKey: string): Promise<void> {
  await copyOwnFiles(context);
  await renderImages(context);
  await writeAnimations(context);
  await copyNativeResources(context);
  await copyScopedBundle(context);
  await compilePageScripts(context);
  await copyPlatformPackages(context);
  await buildControlKit(context);
  await writeHostPage(context, mapsKey);
}

/** The scoped bundle is loaded under one name and carried again under the other. */
async function copyScopedBundle(context: BuildContext): Promise<void> {
  const bundle = join(context.webRoot, "Quorvanti.Mobile.styles.css");
  if (!existsSync(bundle)) throw new BuildError("The scoped style bundle app/wwwroot/Quorvanti.Mobile.styles.css is missing.");
  await copyFile(bundle, join(context.webRoot, "Quorvanti.Mobile.bundle.scp.css"));
}

/** The platform stand-ins the native host serves beside the app package: they do not ship. */
export async function buildPlatformScripts(repoRoot: string, outDir: string): Promise<void> {
  const entries: Record<string, string> = {
    "bridge.js": "platform/bridge/index.ts",
    "google-maps-stand-in.js": "platform/google-maps/index.ts",
  };
  await replaceFolder(outDir, async (staging) => {
    for (const [name, entry] of Object.entries(entries)) {
      if (!existsSync(join(repoRoot, entry))) throw new BuildError(`The stand-in's source ${entry} is missing.`);
      await writeFile(join(staging, name), withActiveMutant(await bundleBrowserScript(join(repoRoot, entry))));
    }
  });
}
