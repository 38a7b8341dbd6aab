import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "@playwright/test";

/**
 * Makes temporary folders for the tests of the calling file and removes each
 * one when the test that made it ends, passed or failed.
 */
export function temporaryFolders(): (prefix: string) => string {
  const made: string[] = [];
  test.afterEach(() => {
    for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  return (prefix) => {
    const dir = mkdtempSync(join(tmpdir(), prefix));
    made.push(dir);
    return dir;
  };
}
