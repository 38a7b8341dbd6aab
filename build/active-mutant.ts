import { readFile, writeFile } from "node:fs/promises";

// The mutation run's hook in the build. Stryker builds every mutant into the
// code at once and acts on the one its environment variable names; a script in
// the page has no environment, so a build made while the variable is set opens
// each browser script by naming that mutant where Stryker's code looks for it.
// Without the variable (every ordinary build) nothing is changed.

/** Stryker's own switch: the id of the one mutant that is to act; unset in the dry run. */
export const ACTIVE_MUTANT_VARIABLE = "__STRYKER_ACTIVE_MUTANT__";

/** The script, opened by naming the active mutant when a mutation run has one. */
export function withActiveMutant(script: string, env: NodeJS.ProcessEnv = process.env): string {
  const mutant = env[ACTIVE_MUTANT_VARIABLE];
  if (mutant === undefined) return script;
  // After the strict-mode directive, which counts only as the script's first statement.
  const directive = /^"use strict";\n/.exec(script)?.[0] ?? "";
  return `${directive}(globalThis.__stryker__ ??= {}).activeMutant = ${JSON.stringify(mutant)};\n${script.slice(directive.length)}`;
}

/** Opens each written script by naming the active mutant, when a mutation run has one. */
export async function markActiveMutant(scripts: readonly string[], env: NodeJS.ProcessEnv = process.env): Promise<void> {
  if (env[ACTIVE_MUTANT_VARIABLE] === undefined) return;
  for (const script of scripts) await writeFile(script, withActiveMutant(await readFile(script, "utf8"), env));
}
