/*
 * Checks where the build takes its map service key from (the environment, a local file or a
 * placeholder) and which settings stop it. Tables of cases become one test per row, and the tests
 * hand resolveMapsKey an env object, a fresh repository folder and the release flag, so the
 * developer's own environment and key file play no part. Accepted keys are compared as value and
 * source together. Rejected ones run through refusal, which turns the thrown BuildError into its
 * message. The last group puts something other than a readable plain file at the key file's path
 * and expects a stop, not a fallback.
 */
import { spawn, spawnSync } from "node:child_process";
import { chmodSync, mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { BuildError } from "../../build/context.ts";
import { MAPS_KEY_FILE, MAPS_KEY_VARIABLE, PLACEHOLDER_MAPS_KEY, resolveMapsKey } from "../../build/maps-key.ts";
import { temporaryFolders } from "../support/temporary-folders.ts";
import { NOBODY, runsAsRoot, withRightsOf } from "../support/users.ts";

/**
 * 39 characters: 26 letters, ten digits and three more letters. It holds neither "-" nor "_", so a
 * case that needs one has to put it in.
 */
const goodKey = "AbCdEfGhIjKlMnOpQrStUvWxYz0123456789XyZ";
const keyForm = 'exactly 39 characters, each an ASCII letter (A-Z, a-z), a digit (0-9), "-" or "_"';

const temporaryFolder = temporaryFolders();
/**
 * A new folder per call, so no key file is there unless the test writes one.
 */
const emptyRepo = () => temporaryFolder("maps-key-");

/** The key with one character put in at a position counted from 1. */
function withCharacterAt(position: number, ch: string): string {
  // Replaces, never inserts: position 11 keeps the first ten characters, drops the "K" and goes on
  // from the twelfth. The length stays 39 for a one-unit character, so the character is the only
  // thing wrong with the key.
  return goodKey.slice(0, position - 1) + ch + goodKey.slice(position);
}

/**
 * Returns the message of the BuildError that run throws. An error of another class fails the
 * expectation, so a stray TypeError cannot pass for a refusal. It sees only what is thrown
 * synchronously; a rejected promise would go unnoticed.
 */
function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(BuildError);
    return (error as Error).message;
  }
  // Stands after the try block, so the catch above cannot take it for the error under test.
  throw new Error("the key was accepted");
}

test.describe("map service key setting", () => {
  // The name is written out here instead of taken from MAPS_KEY_VARIABLE: a changed constant would
  // still satisfy the tests that use it, but not this one.
  test("the key is read from the variable QUORVANTI_MAPS_KEY, the name a user sets", () => {
    expect(resolveMapsKey({ env: { QUORVANTI_MAPS_KEY: goodKey }, repoRoot: emptyRepo(), release: true })).toEqual({
      value: goodKey,
      source: "environment",
    });
  });

  test("a well-formed key from the environment is used as it stands", () => {
    expect(goodKey).toHaveLength(39);
    const key = resolveMapsKey({ env: { [MAPS_KEY_VARIABLE]: goodKey }, repoRoot: emptyRepo(), release: true });
    expect(key).toEqual({ value: goodKey, source: "environment" });
  });

  // Values at the edge of the rule: both signs inside, at the first and last position, and with no
  // letter or digit at all ("-_" 19 times plus "-" makes 39).
  const accepted = [
    { name: "letters and digits only", value: goodKey },
    { name: "a hyphen", value: withCharacterAt(11, "-") },
    { name: "an underscore", value: withCharacterAt(20, "_") },
    { name: "a hyphen first and an underscore last", value: `-${goodKey.slice(1, 38)}_` },
    { name: "hyphens and underscores only", value: "-_".repeat(19) + "-" },
    { name: "the placeholder's form", value: PLACEHOLDER_MAPS_KEY },
  ];
  for (const { name, value } of accepted) {
    test(`a key of ${name} is accepted from the environment and from the file, for a release`, () => {
      // Guards the table itself: a row of the wrong length would otherwise look like a fault of
      // the resolver.
      expect(value).toHaveLength(39);
      expect(resolveMapsKey({ env: { [MAPS_KEY_VARIABLE]: value }, repoRoot: emptyRepo(), release: true })).toEqual({ value, source: "environment" });
      const repoRoot = emptyRepo();
      writeFileSync(join(repoRoot, MAPS_KEY_FILE), `${value}\n`);
      expect(resolveMapsKey({ env: {}, repoRoot, release: true })).toEqual({ value, source: "file" });
    });
  }

  // What an editor may add around the key. One line end, LF or CRLF, and a leading byte-order mark
  // are dropped, and the value must come back as the bare 39 characters.
  const fileTexts = [
    { name: "a trailing line end", text: `${goodKey}\n` },
    { name: "a trailing Windows line end", text: `${goodKey}\r\n` },
    { name: "no line end", text: goodKey },
    { name: "a leading byte-order mark", text: `\uFEFF${goodKey}\n` },
    { name: "a byte-order mark and a Windows line end", text: `\uFEFF${goodKey}\r\n` },
  ];
  for (const { name, text } of fileTexts) {
    test(`the local file serves when the environment has none; ${name} is not part of the key`, () => {
      const repoRoot = emptyRepo();
      writeFileSync(join(repoRoot, MAPS_KEY_FILE), text);
      expect(resolveMapsKey({ env: {}, repoRoot, release: true })).toEqual({ value: goodKey, source: "file" });
    });
  }

  test("the environment wins over the file", () => {
    const repoRoot = emptyRepo();
    // This is well formed too, so the file would be accepted if it were consulted first; only the
    // order of precedence gives goodKey.
    writeFileSync(join(repoRoot, MAPS_KEY_FILE), "x".repeat(39));
    expect(resolveMapsKey({ env: { [MAPS_KEY_VARIABLE]: goodKey }, repoRoot, release: false }).value).toBe(goodKey);
  });

  test("without a setting a development build uses the placeholder, a release build refuses", () => {
    const repoRoot = emptyRepo();
    // The same empty folder serves both halves of the test, so the release flag alone decides
    // between placeholder and refusal.
    expect(resolveMapsKey({ env: {}, repoRoot, release: false })).toEqual({ value: PLACEHOLDER_MAPS_KEY, source: "placeholder" });
    expect(PLACEHOLDER_MAPS_KEY).toMatch(/^[A-Za-z0-9]{39}$/);
    expect(() => resolveMapsKey({ env: {}, repoRoot, release: true })).toThrow(
      new RegExp(`release build needs the map service key: set ${MAPS_KEY_VARIABLE} or write the key into ${MAPS_KEY_FILE}`),
    );
  });

  // The problem text is matched as a part of the message, so a row may give just its beginning.
  // Where a value has both a bad character and a wrong length, the character is what must be
  // reported: the byte-order mark before goodKey makes 40 characters, yet the message names
  // position 1. The letter outside the basic plane takes two UTF-16 units, but is expected as one
  // character at position 4 with its full code point.
  const malformed = [
    { name: "empty", value: "", problem: "it is empty" },
    { name: "one short", value: goodKey.slice(1), problem: "it has 38 characters instead of 39" },
    { name: "one long", value: `${goodKey}A`, problem: "it has 40 characters instead of 39" },
    { name: "hyphens and underscores, one long", value: "-_".repeat(20), problem: "it has 40 characters instead of 39" },
    { name: "a space at the end", value: withCharacterAt(39, " "), problem: "position 39 holds white space (U+0020)" },
    { name: "a tab", value: withCharacterAt(5, "\t"), problem: "position 5 holds white space (U+0009)" },
    { name: "a line break inside", value: withCharacterAt(20, "\n"), problem: "position 20 holds white space (U+000A)" },
    { name: "a no-break space", value: withCharacterAt(2, "\u00A0"), problem: "position 2 holds white space (U+00A0)" },
    { name: "a byte-order mark", value: `\uFEFF${goodKey}`, problem: "position 1 holds a byte-order mark (U+FEFF)" },
    { name: "a zero-width space", value: withCharacterAt(7, "\u200B"), problem: "position 7 holds a character outside ASCII (U+200B)" },
    { name: "a control character", value: withCharacterAt(3, "\u0007"), problem: "position 3 holds a control character (U+0007)" },
    { name: "a dotless ı", value: withCharacterAt(9, "ı"), problem: "position 9 holds a letter outside ASCII (U+0131)" },
    { name: "an é", value: withCharacterAt(39, "é"), problem: "position 39 holds a letter outside ASCII (U+00E9)" },
    { name: "an ş", value: withCharacterAt(39, "ş"), problem: "position 39 holds a letter outside ASCII (U+015F)" },
    { name: "a letter outside the basic plane", value: withCharacterAt(4, "𝐀"), problem: "position 4 holds a letter outside ASCII (U+1D400)" },
    { name: "a digit outside ASCII", value: withCharacterAt(30, "٣"), problem: "position 30 holds a character outside ASCII (U+0663)" },
    { name: "a full stop", value: withCharacterAt(11, "."), problem: 'position 11 holds the sign . (U+002E), which is not "-" or "_"' },
    { name: "a plus", value: withCharacterAt(12, "+"), problem: "position 12 holds the sign + (U+002B)" },
    { name: "a slash", value: withCharacterAt(13, "/"), problem: "position 13 holds the sign / (U+002F)" },
    { name: "an equals sign", value: withCharacterAt(39, "="), problem: "position 39 holds the sign = (U+003D)" },
    { name: "markup", value: `"><script>${goodKey.slice(0, 29)}`, problem: 'position 1 holds the sign " (U+0022)' },
  ];
  for (const { name, value, problem } of malformed) {
    test(`a key with ${name} stops the build with a message that says what is wrong and how to fix it`, () => {
      // A development build is used on purpose: it could do without a key, but a malformed one
      // must not be swapped silently for the placeholder.
      const message = refusal(() => resolveMapsKey({ env: { [MAPS_KEY_VARIABLE]: value }, repoRoot: emptyRepo(), release: false }));
      expect(message).toContain(`The map service key in the environment variable ${MAPS_KEY_VARIABLE} is malformed: ${problem}`);
      expect(message).toContain(`A key is ${keyForm}; copy it again exactly as the map service shows it, or unset ${MAPS_KEY_VARIABLE}`);
      // JavaScript's \s also matches U+FEFF, so a byte-order mark could easily be reported as
      // white space; this keeps the two apart. The loop after it slides a window of six characters
      // over the value, 34 windows for a key of 39, so that build logs do not show part of a key.
      // For the empty value it does not run.
      if (!problem.includes("white space")) expect(message).not.toContain("white space");
      // Not the key, nor any stretch of it.
      for (let start = 0; start + 6 <= value.length; start++) expect(message).not.toContain(value.slice(start, start + 6));
    });
  }

  // Only one line end at the end of the file, and a byte-order mark only at its start, are not part of the key.
  const malformedFiles = [
    { name: "two line ends at the end", text: `${goodKey}\n\n`, problem: "position 40 holds white space (U+000A)" },
    { name: "a line break inside the key and none at the end", text: `${goodKey.slice(0, 20)}\n${goodKey.slice(20)}`, problem: "position 21 holds white space (U+000A)" },
    { name: "a byte-order mark inside the key", text: `${goodKey.slice(0, 20)}\uFEFF${goodKey.slice(20)}\n`, problem: "position 21 holds a byte-order mark (U+FEFF)" },
  ];
  for (const { name, text, problem } of malformedFiles) {
    test(`a key file with ${name} is refused with a message naming the file`, () => {
      const repoRoot = emptyRepo();
      writeFileSync(join(repoRoot, MAPS_KEY_FILE), text);
      // With two line ends, one is dropped and the other stays as the fortieth character, hence
      // "position 40" instead of a complaint about length. For a break after 20 characters the
      // position is 21.
      expect(refusal(() => resolveMapsKey({ env: {}, repoRoot, release: false }))).toContain(`the file ${MAPS_KEY_FILE} is malformed: ${problem}`);
    });
  }

  // Spelled out as a user reads them: the variable's name and the file's are the ones the README gives.
  const wholeMessages = [
    {
      where: "the environment",
      setting: { env: { QUORVANTI_MAPS_KEY: "short" } },
      message:
        "The map service key in the environment variable QUORVANTI_MAPS_KEY is malformed: it has 5 characters instead of 39. " +
        `A key is ${keyForm}; copy it again exactly as the map service shows it, or unset QUORVANTI_MAPS_KEY for a development build.`,
    },
    {
      where: "the file",
      setting: { env: {}, fileText: "short\n" },
      message:
        "The map service key in the file maps-api-key.local is malformed: it has 5 characters instead of 39. " +
        `A key is ${keyForm}; copy it again exactly as the map service shows it.`,
    },
  ];
  for (const { where, setting, message } of wholeMessages) {
    test(`a malformed key in ${where} is refused with the fix that suits where it came from`, () => {
      const repoRoot = emptyRepo();
      // Only the file row has fileText; the "in" test also narrows the union type. The file name
      // is spelled out for the same reason as the variable's name.
      if ("fileText" in setting) writeFileSync(join(repoRoot, "maps-api-key.local"), setting.fileText);
      // Compared whole, so the advice to unset the variable must be absent when the key came from
      // the file.
      expect(refusal(() => resolveMapsKey({ env: setting.env, repoRoot, release: false }))).toBe(message);
    });
  }
});

test.describe("a key file that cannot be read", () => {
  // Each make receives the full path of the key file and puts an obstacle there. The folder around
  // it exists already, the file does not.
  const badFiles = [
    {
      name: "a folder",
      make: (file: string) => mkdirSync(file),
      problem: "is a folder, not a file: remove the folder and write the key into a plain file of that name",
    },
    {
      name: "a symbolic link that leads nowhere",
      // The target is a sibling named "gone" that is never created.
      make: (file: string) => symlinkSync(join(file, "..", "gone"), file),
      problem: "is a symbolic link that leads nowhere: point the link at the file that holds the key, or remove it",
    },
    {
      name: "a symbolic link to itself",
      make: (file: string) => symlinkSync(file, file),
      problem: "is a symbolic link that leads round in a circle: replace it by a plain file that holds the key",
    },
    {
      name: "a symbolic link that leads into a file as though it were a folder",
      make: (file: string) => {
        writeFileSync(join(file, "..", "notes.txt"), "");
        // The path goes on below notes.txt, which is a plain file, so the lookup ends in ENOTDIR
        // and not in the ENOENT of a link that leads nowhere.
        symlinkSync(join(file, "..", "notes.txt", "key"), file);
      },
      problem: "cannot be read (ENOTDIR): replace it by a plain file that holds the key",
    },
    {
      name: "unreadable",
      needsPermissions: true,
      make: (file: string) => {
        // The content is a good key, so nothing but the permission bits can cause the refusal.
        writeFileSync(file, goodKey);
        chmodSync(file, 0o000);
      },
      problem: "cannot be read: permission denied: make it readable for the user who runs the build (chmod u+r)",
    },
  ];
  for (const { name, make, problem, needsPermissions } of badFiles) {
    // Both kinds of build, because a development build might otherwise treat a file it cannot read
    // as no file and go on with the placeholder.
    for (const release of [false, true]) {
      test(`${name} stops a ${release ? "release" : "development"} build with a message naming the file`, () => {
        const repoRoot = emptyRepo();
        make(join(repoRoot, MAPS_KEY_FILE));
        const check = () => resolveMapsKey({ env: {}, repoRoot, release });
        // Root reads a file whatever its mode bits say, so under root the unreadable case would be
        // accepted. It then runs with another user's rights; the other cases need no such change.
        const asNobody = needsPermissions === true && runsAsRoot;
        // That user may look into the folder, as a developer into their checkout.
        if (asNobody) chmodSync(repoRoot, 0o755);
        const message = refusal(asNobody ? () => withRightsOf(NOBODY, check) : check);
        expect(message).toContain(`The key file ${MAPS_KEY_FILE} at the repository root ${problem}`);
        // Anchored at the end: whatever the obstacle, the message closes by offering the variable
        // as the other way out.
        expect(message).toMatch(new RegExp(`, or set ${MAPS_KEY_VARIABLE} instead\\.$`));
      });
    }
  }

  test("a pipe stops the build without being read, even with a key waiting in it", () => {
    const repoRoot = emptyRepo();
    const pipe = join(repoRoot, MAPS_KEY_FILE);
    // The status is null when mkfifo cannot be started, so a machine without it fails here and not
    // later with a puzzling message.
    expect(spawnSync("mkfifo", [pipe]).status).toBe(0);
    // Whatever opened the pipe to read it would get a good key from this writer, and the build would go on.
    const writer = spawn(process.execPath, ["-e", "require('node:fs').writeFileSync(process.argv[1], process.argv[2])", pipe, goodKey], { stdio: "ignore" });
    try {
      for (const release of [false, true]) {
        expect(refusal(() => resolveMapsKey({ env: {}, repoRoot, release }))).toBe(
          `The key file ${MAPS_KEY_FILE} at the repository root is not a plain file: replace it by a plain file that holds the key, or set ${MAPS_KEY_VARIABLE} instead.`,
        );
      }
    } finally {
      // Opening a pipe for writing blocks until a reader opens it. As the build must never do so,
      // the writer would wait for ever if it were not ended here.
      writer.kill();
    }
  });
});
