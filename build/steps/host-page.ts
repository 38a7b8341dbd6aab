/*
 * Turns the host page template into index.html in the web root. Values are gathered first, pinned
 * script addresses and hashes among them, then escaped and filled in, and the finished page is
 * searched for local addresses that must exist as files. This has to run after the steps that put
 * those files there, and a failed check throws before index.html is written.
 */
import { existsSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { BRIDGE_PATH } from "../../platform/bridge/address.ts";
import { BuildError, type BuildContext } from "../context.ts";
import { mapsServiceUrl } from "../maps-service.ts";
import { pinPublicServerScript, publicServerScripts } from "../public-server.ts";

const HOST_PAGE_TEMPLATE = "app/host-page/index.html";

/** Fills the host page's template and checks that the web root holds what it names. */
export async function writeHostPage(context: BuildContext, mapsKey: string): Promise<void> {
  const templateFile = join(context.repoRoot, HOST_PAGE_TEMPLATE);
  if (!existsSync(templateFile)) throw new BuildError(`The host page template ${HOST_PAGE_TEMPLATE} is missing.`);
  const template = await readFile(templateFile, "utf8");
  const page = fillTemplate(template, templateValues(context.repoRoot, mapsKey));
  for (const reference of localReferences(page)) {
    // Compared after localReferences has dropped a leading slash, so the exemption from the file
    // check matches only a BRIDGE_PATH written without one.
    if (reference === BRIDGE_PATH) continue;
    if (!existsSync(join(context.webRoot, reference))) {
      throw new BuildError(`The host page names ${reference}, but the web root has no such file.`);
    }
  }
  await writeFile(join(context.webRoot, "index.html"), page);
}

function templateValues(repoRoot: string, mapsKey: string): ReadonlyMap<string, string> {
  const dialogs = pinPublicServerScript(repoRoot, publicServerScripts.dialogs);
  const player = pinPublicServerScript(repoRoot, publicServerScripts.animationPlayer);
  return new Map([
    ["dialogs.url", dialogs.url],
    ["dialogs.integrity", dialogs.integrity],
    ["animationPlayer.url", player.url],
    ["animationPlayer.integrity", player.integrity],
    ["bridge.path", BRIDGE_PATH],
    ["mapsService.url", mapsServiceUrl(mapsKey)],
  ]);
}

/** Replaces every {{name}}; a name the build has no value for stops the build. */
export function fillTemplate(template: string, values: ReadonlyMap<string, string>): string {
  // A function's result is inserted literally, whereas "$" in a replacement string could be read
  // as a pattern. Trimming lets {{ bridge.path }} find bridge.path.
  const filled = template.replace(/\{\{([^{}]*)\}\}/g, (_match, name: string) => {
    const value = values.get(name.trim());
    if (value === undefined) throw new BuildError(`The host page template asks for {{${name}}}, which the build cannot place.`);
    return escapeAttribute(value);
  });
  // Runs on the filled text, so a value that itself contains doubled braces stops the build too.
  if (filled.includes("{{") || filled.includes("}}")) {
    throw new BuildError("The host page template has an unclosed {{ placeholder.");
  }
  return filled;
}

/** The page's addresses that lead into the web root, as paths below it. */
export function localReferences(page: string): string[] {
  const found: string[] = [];
  for (const match of page.matchAll(/\s(?:src|href)="([^"]*)"/g)) {
    const address = match[1] ?? "";
    if (address === "#" || /^[a-z][a-z0-9+.-]*:/i.test(address) || address.startsWith("//")) continue;
    // "/css/a.css" becomes "css/a.css", ready to be joined to the web root.
    found.push(address.replace(/^\//, ""));
  }
  return found;
}

function escapeAttribute(value: string): string {
  // Ampersands go first; replaced later, they would turn a fresh &quot; into &amp;quot;.
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}
