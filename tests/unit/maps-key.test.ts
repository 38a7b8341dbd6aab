/*
 * Checks where the map key is taken from and which values are refused. The environment comes
 * before the file, and the placeholder is a last resort that a release build does not accept. Each
 * test gets a new temporary folder as its repository, so a key file exists only where the test
 * writes one. Malformed values must fail with a message that helps without repeating the value.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { BuildError } from "../../build/context.ts";
import { MAPS_KEY_FILE, MAPS_KEY_VARIABLE, PLACEHOLDER_MAPS_KEY, resolveMapsKey } from "../../build/maps-key.ts";

const goodKey = "AbCdEfGhIjKlMnOpQrStUvWxYz0123456789XyZ";

function emptyRepo(): string {
  return mkdtempSync(join(tmpdir(), "maps-key-"));
}

test.describe("map service key setting", () => {
  test("a well-formed key from the environment is used as it stands", () => {
    // Guards the sample itself: the malformed values below are cut from it, and their expected
    // lengths and positions assume 39 characters.
    expect(goodKey).toHaveLength(39);
    const key = resolveMapsKey({ env: { [MAPS_KEY_VARIABLE]: goodKey }, repoRoot: emptyRepo(), release: true });
    expect(key).toEqual({ value: goodKey, source: "environment" });
  });

  test("the local file serves when the environment has none; a trailing line end is allowed", () => {
    const repoRoot = emptyRepo();
    writeFileSync(join(repoRoot, MAPS_KEY_FILE), `${goodKey}\n`);
    expect(resolveMapsKey({ env: {}, repoRoot, release: true })).toEqual({ value: goodKey, source: "file" });
  });

  test("the environment wins over the file", () => {
    const repoRoot = emptyRepo();
    // Also well formed, so the file is passed over because of precedence and not because its
    // content is invalid.
    writeFileSync(join(repoRoot, MAPS_KEY_FILE), "x".repeat(39));
    expect(resolveMapsKey({ env: { [MAPS_KEY_VARIABLE]: goodKey }, repoRoot, release: false }).value).toBe(goodKey);
  });

  test("without a setting a development build uses the placeholder, a release build refuses", () => {
    const repoRoot = emptyRepo();
    expect(resolveMapsKey({ env: {}, repoRoot, release: false })).toEqual({ value: PLACEHOLDER_MAPS_KEY, source: "placeholder" });
    // The placeholder has to satisfy the same 39-character rule as a real key.
    expect(PLACEHOLDER_MAPS_KEY).toMatch(/^[A-Za-z0-9]{39}$/);
    expect(() => resolveMapsKey({ env: {}, repoRoot, release: true })).toThrow(
      new RegExp(`release build needs the map service key: set ${MAPS_KEY_VARIABLE} or write the key into ${MAPS_KEY_FILE}`),
    );
  });

  // Positions count from 1: the hyphen replaces the character at index 10 and is reported at 11.
  // The trailing space shows that an environment value is not trimmed.
  const malformed = [
    { name: "empty", value: "", problem: /it is empty/ },
    { name: "one short", value: goodKey.slice(1), problem: /38 characters instead of 39/ },
    { name: "one long", value: `${goodKey}A`, problem: /40 characters instead of 39/ },
    { name: "a hyphen", value: `${goodKey.slice(0, 10)}-${goodKey.slice(11)}`, problem: /position 11 holds a character that is not an ASCII letter or digit/ },
    { name: "a space at the end", value: `${goodKey.slice(0, 38)} `, problem: /position 39 holds white space/ },
    { name: "a non-ASCII letter", value: `${goodKey.slice(0, 38)}ş`, problem: /position 39 holds a character that is not an ASCII letter or digit/ },
    { name: "markup", value: `"><script>${goodKey.slice(0, 22)}`, problem: /position 1 holds/ },
  ];
  for (const { name, value, problem } of malformed) {
    test(`a key with ${name} stops the build with a message naming the setting`, () => {
      // Stays undefined if nothing is thrown, which fails the type check below. Catching the error
      // by hand allows several checks on one message.
      let caught: unknown;
      try {
        resolveMapsKey({ env: { [MAPS_KEY_VARIABLE]: value }, repoRoot: emptyRepo(), release: false });
      } catch (error) {
        caught = error;
      }
      expect(caught).toBeInstanceOf(BuildError);
      const message = (caught as Error).message;
      expect(message).toContain(MAPS_KEY_VARIABLE);
      expect(message).toMatch(problem);
      expect(message).toContain("exactly 39 ASCII letters and digits");
      // The empty value is left out because every string contains the empty string.
      if (value.length > 3) expect(message).not.toContain(value);
    });
  }

  test("a malformed key in the file names the file", () => {
    const repoRoot = emptyRepo();
    // Only one line end is forgiven. The other remains as character 40, right after the 39 of the
    // key.
    writeFileSync(join(repoRoot, MAPS_KEY_FILE), `${goodKey}\n\n`);
    expect(() => resolveMapsKey({ env: {}, repoRoot, release: false })).toThrow(new RegExp(`file ${MAPS_KEY_FILE} is malformed: position 40 holds white space`));
  });
});
