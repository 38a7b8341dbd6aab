import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { BuildError } from "./context.ts";

/** Environment variable that carries the map service key into the build. */
export const MAPS_KEY_VARIABLE = "QUORVANTI_MAPS_KEY";
/** Git-ignored file at the repository root that may hold the key instead. */
export const MAPS_KEY_FILE = "maps-api-key.local";
/**
 * Stands in for the key in development builds. It has the key's form, so the
 * page is built exactly as with a real key, and says plainly that it is none.
 */
export const PLACEHOLDER_MAPS_KEY = "NotARealKeyDevelopmentPlaceholder000000";

const KEY_LENGTH = 39;

export type MapsKeySource = "environment" | "file" | "placeholder";

export interface MapsKey {
  readonly value: string;
  readonly source: MapsKeySource;
}

/**
 * Reads the key from the environment, else from the local file; a development
 * build falls back to the placeholder, a release build refuses to.
 * Error messages never repeat the key itself.
 */
export function resolveMapsKey(options: {
  env: NodeJS.ProcessEnv;
  repoRoot: string;
  release: boolean;
}): MapsKey {
  const fromEnv = options.env[MAPS_KEY_VARIABLE];
  if (fromEnv !== undefined) {
    return { value: validated(fromEnv, `the environment variable ${MAPS_KEY_VARIABLE}`), source: "environment" };
  }
  const file = join(options.repoRoot, MAPS_KEY_FILE);
  if (existsSync(file)) {
    // A trailing line end is what editors leave; anything else inside is an error.
    const text = readFileSync(file, "utf8").replace(/\r?\n$/, "");
    return { value: validated(text, `the file ${MAPS_KEY_FILE}`), source: "file" };
  }
  if (options.release) {
    throw new BuildError(
      `A release build needs the map service key: set ${MAPS_KEY_VARIABLE} or write the key into ${MAPS_KEY_FILE} at the repository root.`,
    );
  }
  return { value: PLACEHOLDER_MAPS_KEY, source: "placeholder" };
}

function validated(candidate: string, where: string): string {
  const problem = keyProblem(candidate);
  if (problem === undefined) return candidate;
  throw new BuildError(
    `The map service key in ${where} is malformed: ${problem}. ` +
      `It must be exactly ${KEY_LENGTH} ASCII letters and digits (A-Z, a-z, 0-9); ` +
      `fix the value${where.includes("environment") ? `, or unset ${MAPS_KEY_VARIABLE} for a development build` : ""}.`,
  );
}

function keyProblem(candidate: string): string | undefined {
  if (candidate.length === 0) return "it is empty";
  const badAt = [...candidate].findIndex((ch) => !/^[A-Za-z0-9]$/.test(ch));
  if (badAt >= 0) {
    const ch = [...candidate][badAt] ?? "";
    const described = /\s/.test(ch) ? "white space" : "a character that is not an ASCII letter or digit";
    return `position ${badAt + 1} holds ${described}`;
  }
  if (candidate.length !== KEY_LENGTH) return `it has ${candidate.length} characters instead of ${KEY_LENGTH}`;
  return undefined;
}
