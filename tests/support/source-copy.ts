import { createHash } from "node:crypto";
import { cpSync, readdirSync, readFileSync, statSync, symlinkSync } from "node:fs";
import { join, relative } from "node:path";
import { repoRoot } from "./repo.ts";

/** Copies what a build reads into `into`, sharing the installed packages: for builds that must fail or be stopped. */
export function copySources(into: string): string {
  for (const entry of ["app", "build", "platform", "tsconfig.base.json", "package.json"]) {
    cpSync(join(repoRoot, entry), join(into, entry), { recursive: true });
  }
  symlinkSync(join(repoRoot, "node_modules"), join(into, "node_modules"));
  return into;
}

/** Every file below a folder with the hash of its content, by relative path. */
export function treeDigest(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (current: string) => {
    for (const name of readdirSync(current)) {
      const path = join(current, name);
      if (statSync(path).isDirectory()) walk(path);
      else out[relative(dir, path)] = createHash("sha256").update(readFileSync(path)).digest("hex");
    }
  };
  walk(dir);
  return out;
}
