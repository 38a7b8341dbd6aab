import { existsSync } from "node:fs";
import { chmod, copyFile, mkdir, mkdtemp, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { withActiveMutant } from "../mutation/active-mutant.ts";
import { bundleBrowserScript } from "./bundle-browser.ts";
import { BuildError, contextFor, type BuildContext } from "./context.ts";
import { resolveMapsKey, type MapsKey } from "./maps-key.ts";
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
 * failed build leaves no half-written package.
 */
export async function buildApp(options: BuildOptions): Promise<BuildResult> {
  const mapsKey = resolveMapsKey(options);
  await replaceFolder(options.outDir, (staging) => assemble(contextFor(options.repoRoot, staging, options.release), mapsKey.value));
  return { mapsKey };
}

/**
 * Fills a staging folder beside `outDir` and puts it in the place of `outDir`
 * only once filling has succeeded; on failure the staging folder goes.
 */
async function replaceFolder(outDir: string, fill: (staging: string) => Promise<void>): Promise<void> {
  await mkdir(join(outDir, ".."), { recursive: true });
  const staging = await mkdtemp(`${outDir}.staging-`);
  try {
    await fill(staging);
    await rm(outDir, { recursive: true, force: true });
    await rename(staging, outDir);
    // mkdtemp makes the folder private; the package is read by whoever installs it.
    await chmod(outDir, 0o755);
  } catch (error) {
    await rm(staging, { recursive: true, force: true });
    throw error;
  }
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
