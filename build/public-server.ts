import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { installedVersion, packageFile } from "./packages.ts";

/**
 * The public package server serves every file of every published npm version
 * at this address, byte for byte as the package holds it.
 */
export const PUBLIC_PACKAGE_SERVER = "https://cdn.jsdelivr.net/npm/";

export interface PublicServerScript {
  readonly packageName: string;
  readonly file: string;
}

/** The two scripts the page takes from the public package server. */
export const publicServerScripts = {
  // Second dialog library; needs jQuery and the style framework's script before it.
  dialogs: { packageName: "bootbox", file: "dist/bootbox.min.js" },
  // The light player: it has no expression support, so animation data cannot run code.
  animationPlayer: { packageName: "lottie-web", file: "build/player/lottie_light.min.js" },
} as const satisfies Record<string, PublicServerScript>;

export type PublicServerScriptName = keyof typeof publicServerScripts;

export interface PinnedScript {
  readonly url: string;
  readonly integrity: string;
}

/**
 * Pins the script to the installed version and hashes that very file, so the
 * hash matches what the public server serves for the version.
 */
export function pinPublicServerScript(repoRoot: string, script: PublicServerScript): PinnedScript {
  const version = installedVersion(repoRoot, script.packageName);
  const bytes = readFileSync(packageFile(repoRoot, script.packageName, script.file));
  const integrity = `sha384-${createHash("sha384").update(bytes).digest("base64")}`;
  return { url: `${PUBLIC_PACKAGE_SERVER}${script.packageName}@${version}/${script.file}`, integrity };
}
