import { lstatSync, readFileSync, statSync, type Stats } from "node:fs";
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
/** The service's browser keys are written in these characters only. */
const KEY_CHARACTER = /^[A-Za-z0-9_-]$/;
const KEY_FORM = `exactly ${KEY_LENGTH} characters, each an ASCII letter (A-Z, a-z), a digit (0-9), "-" or "_"`;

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
    return {
      value: validated(fromEnv, `the environment variable ${MAPS_KEY_VARIABLE}`, `, or unset ${MAPS_KEY_VARIABLE} for a development build`),
      source: "environment",
    };
  }
  const fromFile = readKeyFile(join(options.repoRoot, MAPS_KEY_FILE));
  if (fromFile !== undefined) {
    return { value: validated(fromFile, `the file ${MAPS_KEY_FILE}`, ""), source: "file" };
  }
  if (options.release) {
    throw new BuildError(
      `A release build needs the map service key: set ${MAPS_KEY_VARIABLE} or write the key into ${MAPS_KEY_FILE} at the repository root.`,
    );
  }
  return { value: PLACEHOLDER_MAPS_KEY, source: "placeholder" };
}

/**
 * The key file's text, or undefined when there is no file of that name. A name
 * that is there but cannot be read as a file stops every build: falling back to
 * the placeholder would hide the mistake.
 */
function readKeyFile(path: string): string | undefined {
  let stats: Stats | undefined;
  try {
    stats = statSync(path, { throwIfNoEntry: false });
  } catch (error) {
    throw keyFileError(unreadable(error), "replace it by a plain file that holds the key");
  }
  if (stats === undefined) {
    if (lstatSync(path, { throwIfNoEntry: false })?.isSymbolicLink()) {
      throw keyFileError("is a symbolic link that leads nowhere", "point the link at the file that holds the key, or remove it");
    }
    return undefined;
  }
  if (stats.isDirectory()) throw keyFileError("is a folder, not a file", "remove the folder and write the key into a plain file of that name");
  // Reading a pipe or a device would wait for input that never comes.
  if (!stats.isFile()) throw keyFileError("is not a plain file", "replace it by a plain file that holds the key");
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (error) {
    throw keyFileError(unreadable(error), "make it readable for the user who runs the build (chmod u+r)");
  }
  // Some editors start a UTF-8 file with a byte-order mark, and most end it with
  // a line end; neither is part of the key. Anything else inside is an error.
  return text.replace(/^\uFEFF/, "").replace(/\r?\n$/, "");
}

function unreadable(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === "EACCES" || code === "EPERM") return "cannot be read: permission denied";
  if (code === "ELOOP") return "is a symbolic link that leads round in a circle";
  return `cannot be read (${code ?? String(error)})`;
}

function keyFileError(problem: string, fix: string): BuildError {
  return new BuildError(`The key file ${MAPS_KEY_FILE} at the repository root ${problem}: ${fix}, or set ${MAPS_KEY_VARIABLE} instead.`);
}

function validated(candidate: string, where: string, otherFix: string): string {
  const problem = keyProblem(candidate);
  if (problem === undefined) return candidate;
  throw new BuildError(
    `The map service key in ${where} is malformed: ${problem}. A key is ${KEY_FORM}; ` +
      `copy it again exactly as the map service shows it${otherFix}.`,
  );
}

function keyProblem(candidate: string): string | undefined {
  if (candidate.length === 0) return "it is empty";
  const characters = [...candidate];
  const badAt = characters.findIndex((ch) => !KEY_CHARACTER.test(ch));
  if (badAt >= 0) return `position ${badAt + 1} holds ${characterKind(characters[badAt] ?? "")}`;
  if (candidate.length !== KEY_LENGTH) return `it has ${candidate.length} characters instead of ${KEY_LENGTH}`;
  return undefined;
}

/** Says what a refused character is without showing the key around it. */
function characterKind(ch: string): string {
  const value = ch.codePointAt(0) ?? 0;
  const codePoint = `U+${value.toString(16).toUpperCase().padStart(4, "0")}`;
  // JavaScript's \s counts the byte-order mark as white space; a reader would not.
  if (ch === "\uFEFF") return `a byte-order mark (${codePoint})`;
  if (/^\p{White_Space}$/u.test(ch)) return `white space (${codePoint})`;
  if (/^\p{Cc}$/u.test(ch)) return `a control character (${codePoint})`;
  if (/^\p{L}$/u.test(ch)) return `a letter outside ASCII (${codePoint})`;
  if (value > 0x7f) return `a character outside ASCII (${codePoint})`;
  return `the sign ${ch} (${codePoint}), which is not "-" or "_"`;
}
