/*
 * Runs the asset build steps once into a temporary output folder and checks what they wrote:
 * images, fonts with their licences, and vector animations. The shared build context is filled in
 * before the first test, so loops that generate tests read only the imported tables, and the
 * context is touched inside test bodies. Runs that must fail use throwaway repositories and
 * outputs of their own, leaving the shared output intact. A further group builds nothing: it
 * compares the font faces in the app's stylesheet with the installed font packages. The last group
 * holds the hand-written asset note to the same tables and name lists.
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { expect, test } from "@playwright/test";
import opentype from "opentype.js";
import { PNG } from "pngjs";
import { BuildError, contextFor, type BuildContext } from "../../build/context.ts";
import { animationFiles, writeAnimations, type AnimationFile } from "../../build/steps/animations.ts";
import { images, RESOURCE_IMAGE } from "../../build/steps/image-table.ts";
import { IMAGE_FOLDER, IMAGE_SOURCES, renderImages } from "../../build/steps/images.ts";
import { copyNativeResources, fontResources, LICENCE_FOLDER } from "../../build/steps/native-resources.ts";
import { outlineFontFaces } from "../support/css-outline.ts";
import { repoRoot } from "../support/repo.ts";

/** The names native screens ask for, written out here so a slip in the table shows. */
const expectedImages = [
  "quorvanti_yatay_logo.png",
  "quorvanti_dikey_logo.png",
  "quorvanti_mobil_icon.png",
  "quorvanti_teklif_icon.png",
  "quorvanti_komisyon_icon.png",
  "quorvanti_telefon_icon.png",
  "quorvanti_background_tool_transparent15.png",
  "quorvanti_background_tool_transparent33.png",
  "tolvek_usta_ara.png",
  "konuma_gore_buton.png",
  "sehirden_sehire_buton.png",
  "dikkat.png",
  "Whatsapp_logo50px.png",
  "facebook.png",
  "instagram.png",
  "linkedin.png",
  "twitter.png",
];

/**
 * Written by hand, like the image names. The note must mention each one, and each except the note
 * itself must exist in the built output.
 */
const resourcesBesideWebRoot = ["Arimo.ttf", "OpenSans-Regular.ttf", "quorvanti.json", RESOURCE_IMAGE, "AboutAssets.txt"];

/**
 * Undefined until the setup hook has run, so reading it while tests are being declared would
 * throw.
 */
let context: BuildContext;

// Playwright runs this once per worker process, and again in a new worker after a failure. The
// fresh temporary folder on each run keeps the outputs apart.
test.beforeAll(async () => {
  context = contextFor(repoRoot, mkdtempSync(join(tmpdir(), "quorvanti-assets-")), false);
  await renderImages(context);
  await writeAnimations(context);
  await copyNativeResources(context);
});

test.afterAll(() => rmSync(context.appDir, { recursive: true, force: true }));

function readPng(path: string): PNG {
  return PNG.sync.read(readFileSync(path));
}

/**
 * pngjs stores four bytes per pixel in the order red, green, blue, alpha, so the walk starts at
 * byte 3 and steps by 4. The bounds start at the wrong ends, 255 and 0, so that the first pixel
 * replaces both: alphas of 0 and 84 give lowest 0 and highest 84.
 */
function alphaRange(png: PNG): { lowest: number; highest: number } {
  let lowest = 255;
  let highest = 0;
  for (let index = 3; index < png.data.length; index += 4) {
    const alpha = png.data[index] ?? 0;
    lowest = Math.min(lowest, alpha);
    highest = Math.max(highest, alpha);
  }
  return { lowest, highest };
}

/** A copy of the repository's sources for one step, sharing the installed packages, for runs that must fail. */
function sourceCopy(): string {
  const copy = mkdtempSync(join(tmpdir(), "quorvanti-assets-src-"));
  cpSync(join(repoRoot, IMAGE_SOURCES), join(copy, IMAGE_SOURCES), { recursive: true });
  // A link spares copying the packages. Recursive removal of the copy later deletes the link
  // itself and does not follow it into the real folder.
  symlinkSync(join(repoRoot, "node_modules"), join(copy, "node_modules"));
  return copy;
}

/**
 * The caller owns the new output folder and has to remove it.
 */
function outputFor(repo: string): BuildContext {
  return contextFor(repo, mkdtempSync(join(tmpdir(), "quorvanti-assets-out-")), false);
}

test.describe("images", () => {
  test("the image folder holds the seventeen images under their exact names", () => {
    // Sorting makes table order irrelevant, while a duplicate or an extra row still fails. Both
    // sides sort a new array, so neither the imported table nor the list here is reordered.
    expect(images.map((row) => row.file).sort()).toEqual([...expectedImages].sort());
    for (const name of expectedImages) expect(existsSync(join(context.webRoot, IMAGE_FOLDER, name)), name).toBe(true);
  });

  for (const row of images) {
    test(`${row.file} decodes to ${row.width}×${row.height}, ${row.opacity ? `at ${row.opacity * 100} % opacity` : row.background}`, () => {
      const png = readPng(join(context.webRoot, IMAGE_FOLDER, row.file));
      expect([png.width, png.height]).toEqual([row.width, row.height]);
      const { lowest, highest } = alphaRange(png);
      if (row.background === "opaque") {
        // A lowest alpha of 255 means every pixel is fully opaque, so the corner and opacity
        // checks below do not apply.
        expect(lowest).toBe(255);
        return;
      }
      // Transparent: a clear corner, and something drawn at full strength or at the variant's opacity.
      expect(png.data[3]).toBe(0);
      // Alpha is a whole number, so a fractional target needs a tolerance of one step. An opacity
      // of 0.33 aims at 84.15: a highest alpha of 84 or 85 passes, 83 does not.
      if (row.opacity === undefined) expect(highest).toBe(255);
      else expect(Math.abs(highest - row.opacity * 255)).toBeLessThanOrEqual(1);
    });
  }

  test("the Whatsapp logo is 50 px square, as its name says", () => {
    const png = readPng(join(context.webRoot, IMAGE_FOLDER, "Whatsapp_logo50px.png"));
    expect([png.width, png.height]).toEqual([50, 50]);
  });

  test("the tools background beside the web root is the same picture as the one in the image folder", () => {
    const inWebRoot = readFileSync(join(context.webRoot, IMAGE_FOLDER, RESOURCE_IMAGE));
    const beside = readFileSync(join(context.appDir, RESOURCE_IMAGE));
    expect(beside.equals(inWebRoot)).toBe(true);
  });

  test("a picture in words renders in the bundled font, not in boxes of a missing one", () => {
    // The button's label is the only ink right of its icon; with no font found it would be blank.
    const png = readPng(join(context.webRoot, IMAGE_FOLDER, "konuma_gore_buton.png"));
    // Counts nearly white pixels in the label's area, 310 by 60, or 18,600 pixels. The threshold
    // of 1000 is a little over 5 % of them, enough to tell lettering from a few stray bright
    // pixels.
    let white = 0;
    for (let y = 40; y < 100; y++) {
      for (let x = 150; x < 460; x++) {
        const at = (y * png.width + x) * 4;
        if ((png.data[at] ?? 0) > 240 && (png.data[at + 1] ?? 0) > 240 && (png.data[at + 2] ?? 0) > 240) white++;
      }
    }
    expect(white).toBeGreaterThan(1000);
  });

  // Each spoil function damages one source in a private copy of the image sources, and the message
  // pattern proves that the step failed for that reason and not another.
  const faults: { name: string; spoil: (sources: string) => void; message: RegExp }[] = [
    { name: "a missing source", spoil: (sources) => rmSync(join(sources, "dikkat.svg")), message: /dikkat\.svg, which is missing/ },
    {
      name: "a source of the wrong proportions",
      // Valid SVG on purpose, so that only its 2:1 shape can be at fault.
      spoil: (sources) =>
        writeFileSync(join(sources, "dikkat.svg"), `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="64"><rect width="128" height="64"/></svg>`),
      message: /dikkat\.png renders at 128×64, but the image must be 128×128/,
    },
    {
      name: "a source that is not SVG",
      spoil: (sources) => writeFileSync(join(sources, "dikkat.svg"), "dikkat"),
      message: /source of dikkat\.png is not SVG/,
    },
  ];
  for (const fault of faults) {
    test(`${fault.name} stops the step with a build error that names it`, async () => {
      const repo = sourceCopy();
      fault.spoil(join(repo, IMAGE_SOURCES));
      const output = outputFor(repo);
      try {
        // Turns a rejection into a value. If the step wrongly succeeds, its result is no
        // BuildError and the next check fails, so a missing error cannot pass unnoticed.
        const failure = await renderImages(output).catch((error: unknown) => error);
        expect(failure).toBeInstanceOf(BuildError);
        expect((failure as BuildError).message).toMatch(fault.message);
      } finally {
        rmSync(repo, { recursive: true, force: true });
        rmSync(output.appDir, { recursive: true, force: true });
      }
    });
  }
});

test.describe("text fonts beside the web root", () => {
  for (const font of fontResources) {
    test(`${font.file} is a TrueType font of the ${font.family} family with every Turkish letter`, () => {
      const bytes = readFileSync(join(context.appDir, font.file));
      // A Node buffer can be a view into a larger shared block of memory. Slicing from its offset
      // for its length hands the parser exactly this file's bytes.
      const parsed = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
      expect(parsed.outlinesFormat).toBe("truetype");
      expect(parsed.getEnglishName("fontFamily")).toBe(font.family);
      // Glyph 0 is the font's "missing character" shape, so a letter is covered only if its index
      // is above 0.
      for (const letter of "çğıİöşüÇĞÖŞÜ") expect(parsed.charToGlyphIndex(letter), letter).toBeGreaterThan(0);
    });

    test(`${font.file} travels with its licence text`, () => {
      expect(readFileSync(join(context.appDir, LICENCE_FOLDER, font.licence), "utf8")).toContain("SIL Open Font License");
    });
  }

  test("a font package whose file is not TrueType stops the step", async () => {
    // This repository holds nothing but one fake font package, so the test also needs the step to
    // reject Arimo before it stops over anything else that is absent.
    const repo = mkdtempSync(join(tmpdir(), "quorvanti-fonts-"));
    const arimo = join(repo, "node_modules", "@expo-google-fonts", "arimo");
    mkdirSync(join(arimo, "400Regular"), { recursive: true });
    writeFileSync(join(arimo, "package.json"), "{}");
    writeFileSync(join(arimo, "LICENSE_FONT"), "licence");
    // The name ends in .ttf but the content opens with the WOFF signature, so a check of the
    // extension alone would let it through.
    writeFileSync(join(arimo, "400Regular", "Arimo_400Regular.ttf"), "wOFF and the rest of a web font");
    const output = outputFor(repo);
    try {
      const failure = await copyNativeResources(output).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(BuildError);
      expect((failure as BuildError).message).toMatch(/Arimo_400Regular\.ttf is not a TrueType font/);
      // The rejected file must not have been left in the output either.
      expect(existsSync(join(output.appDir, "Arimo.ttf"))).toBe(false);
    } finally {
      rmSync(repo, { recursive: true, force: true });
      rmSync(output.appDir, { recursive: true, force: true });
    }
  });
});

test.describe("text faces of the page", () => {
  const ownSheets = ["app/wwwroot/css/app.css", ...["sidebar-menu", "theme-overrides", "tabs", "styles"].map((name) => `app/wwwroot/assets/css/${name}.css`)];
  const families = [
    { family: "Open Sans", packageName: "@fontsource/open-sans" },
    { family: "Arimo", packageName: "@fontsource/arimo" },
  ];
  // Kept in sorted order, because the sorted subsets of each face are compared with this list
  // directly.
  const subsets = ["latin", "latin-ext"];
  const unquote = (value: string) => value.replace(/^["']|["']$/g, "");

  // Parsed while tests are declared. Each descriptor's text is cut after its first colon, so
  // "font-weight: 400" becomes "400", and an absent descriptor becomes an empty string.
  const faces = outlineFontFaces(readFileSync(join(repoRoot, "app/wwwroot/css/app.css"), "utf8")).map(({ descriptors }) => {
    const value = (name: string) => descriptors.find((d) => d.property === name)?.text.replace(/^[^:]*:\s*/, "") ?? "";
    // Accepts exactly one WOFF2 address. Anything else puts a message in place of the file name,
    // which then matches no path pattern and shows up in the failing test.
    const src = /^url\("([^"]+)"\) format\("woff2"\)$/.exec(value("src"));
    return {
      family: unquote(value("font-family")),
      weight: value("font-weight"),
      style: value("font-style"),
      display: value("font-display"),
      unicodeRange: value("unicode-range"),
      file: src?.[1] ?? `(not one WOFF2 file: ${value("src")})`,
    };
  });

  test("every weight the app's sheets use has a face of each family in both Turkish subsets", () => {
    // Collects numeric weights such as 400 or 700; a keyword such as bold is not picked up. The
    // sheet that declares the faces is searched too, so a weight declared there for one family is
    // demanded of the other.
    const used = new Set(ownSheets.flatMap((sheet) => [...readFileSync(join(repoRoot, sheet), "utf8").matchAll(/font-weight:\s*(\d00)\b/g)].map((m) => m[1])));
    expect(used.size).toBeGreaterThan(0);
    for (const { family } of families) {
      for (const weight of used) {
        // Takes the subset from the file name: "arimo-latin-ext-700-normal.woff2" gives
        // "latin-ext". A face declared twice makes the list too long and fails as surely as a
        // missing one.
        const faceSubsets = faces.filter((face) => face.family === family && face.weight === weight && face.style === "normal").map((face) => /-(latin(?:-ext)?)-/.exec(face.file)?.[1]);
        expect(faceSubsets.sort(), `${family} ${weight}`).toEqual(subsets);
      }
    }
  });

  test("each face is the package's own file for its family, subset, weight and style, with the package's character range", () => {
    expect(faces.length).toBeGreaterThan(0);
    for (const face of faces) {
      const source = families.find((f) => f.family === face.family);
      expect(source, `${face.file}: a family the page names`).toBeDefined();
      // The check above has already thrown in this case; the line only narrows the type.
      if (source === undefined) continue;
      const folder = source.packageName.replace("@fontsource/", "");
      // For Arimo, "../assets/fonts/arimo/arimo-latin-ext-700-normal.woff2" yields latin-ext, 700
      // and normal. The weight and style must then equal the face's own descriptors.
      const match = new RegExp(`^\\.\\./assets/fonts/${folder}/${folder}-(latin(?:-ext)?)-(\\d00)-(normal|italic)\\.woff2$`).exec(face.file);
      expect(match, face.file).not.toBeNull();
      const [, subset = "", weight, style] = match ?? [];
      expect([weight, style], face.file).toEqual([face.weight, face.style]);
      expect(existsSync(join(repoRoot, "node_modules", source.packageName, "files", basename(face.file))), face.file).toBe(true);
      const ranges = JSON.parse(readFileSync(join(repoRoot, "node_modules", source.packageName, "unicode.json"), "utf8")) as Record<string, string>;
      // Whitespace is dropped from the stylesheet's range because only the characters covered
      // matter, not how the list is spaced or wrapped.
      expect(face.unicodeRange.replace(/\s+/g, ""), face.file).toBe(ranges[subset]);
      expect(face.display, face.file).toBe("swap");
    }
  });

  test("AboutAssets.txt names each face's folder", () => {
    const note = readFileSync(join(repoRoot, "app", "resources", "AboutAssets.txt"), "utf8");
    // Turns "../assets/fonts/arimo/name.woff2" into "wwwroot/assets/fonts/arimo/", the form the
    // note uses. The set checks each folder once.
    for (const folder of new Set(faces.map((face) => face.file.replace(/^\.\.\//, "wwwroot/").replace(/[^/]+$/, "")))) expect(note, folder).toContain(folder);
  });
});

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function animationPath(entry: AnimationFile): string {
  return join(entry.place === "webRoot" ? context.webRoot : context.appDir, entry.file);
}

/** Every object in the tree, with its path, for checks that apply at any depth. */
function* objects(value: Json, path = "$"): Generator<[string, { [key: string]: Json }]> {
  // Arrays come first because typeof also reports "object" for them. An object is yielded before
  // its children, with paths such as "$.layers[0].ks"; plain values and null yield nothing.
  if (Array.isArray(value)) {
    for (const [index, item] of value.entries()) yield* objects(item, `${path}[${index}]`);
  } else if (value !== null && typeof value === "object") {
    yield [path, value];
    for (const [key, item] of Object.entries(value)) yield* objects(item, `${path}.${key}`);
  }
}

test.describe("vector animations", () => {
  test("lie where the package's users look for them", () => {
    expect(animationFiles.map(animationPath)).toEqual([
      join(context.webRoot, "assets", "TruckAnimation.json"),
      join(context.webRoot, "assets", "quorvanti_transparent.json"),
      join(context.appDir, "quorvanti.json"),
    ]);
  });

  for (const entry of animationFiles) {
    test(`${entry.file} is Lottie JSON with what the light player needs`, () => {
      const data = JSON.parse(readFileSync(animationPath(entry), "utf8")) as { [key: string]: Json };
      // An empty assets list rules out embedded images and nested compositions, so everything
      // drawn sits in the layers themselves.
      expect(data).toMatchObject({ v: expect.any(String), ip: 0, ddd: 0, assets: [] });
      for (const field of ["fr", "op", "w", "h"]) expect(data[field], field).toBeGreaterThan(0);
      const layers = data["layers"] as { [key: string]: Json }[];
      expect(layers.length).toBeGreaterThan(0);
      const indices = layers.map((layer) => layer["ind"]);
      // Lottie layers refer to a parent by this index, so a duplicate would make the reference
      // ambiguous.
      expect(new Set(indices).size).toBe(indices.length);
      for (const layer of layers) {
        // In Lottie, type 1 is a solid colour layer and type 4 a shape layer.
        expect([1, 4]).toContain(layer["ty"]);
        expect(Object.keys(layer["ks"] as object)).toEqual(expect.arrayContaining(["o", "r", "p", "a", "s"]));
        // Every layer spans the whole animation, so none appears late or vanishes before the end.
        expect(layer["ip"]).toBe(data["ip"]);
        expect(layer["op"]).toBe(data["op"]);
        if (layer["ty"] === 4) expect((layer["shapes"] as Json[]).length).toBeGreaterThan(0);
      }
      for (const [path, node] of objects(data)) {
        // The light player evaluates no expressions; one would leave its property frozen.
        expect(typeof node["x"], `expression at ${path}`).not.toBe("string");
        // The number 1 marks an animated property whose "k" is a list of keyframes. The strict
        // comparison skips transforms, where "a" is the anchor point object.
        if (node["a"] === 1) {
          const times = (node["k"] as { t: number }[]).map((key) => key.t);
          // Equal neighbouring times pass. With an end frame of 120, times 0, 60, 120 are accepted
          // and 0, 90, 60 are not.
          expect(times, `keys at ${path}`).toEqual([...times].sort((a, b) => a - b));
          expect(Math.min(...times), path).toBeGreaterThanOrEqual(0);
          expect(Math.max(...times), path).toBeLessThanOrEqual(data["op"] as number);
        }
      }
    });
  }

  test("only the app's own animation has a background; the transparent one leaves the page showing", () => {
    // Counts solid layers, which is how a background is recognised here.
    const solid = (entry: AnimationFile) =>
      (JSON.parse(readFileSync(animationPath(entry), "utf8")) as { layers: { ty: number }[] }).layers.filter((layer) => layer.ty === 1).length;
    expect(animationFiles.map((entry) => [entry.file, solid(entry)])).toEqual([
      ["assets/TruckAnimation.json", 0],
      ["assets/quorvanti_transparent.json", 0],
      ["quorvanti.json", 1],
    ]);
  });
});

test.describe("AboutAssets.txt", () => {
  // Read on each call, so an absent note fails the tests that use it and does not stop the whole
  // file from loading.
  const note = () => readFileSync(join(repoRoot, "app", "resources", "AboutAssets.txt"), "utf8");

  test("names every resource beside the web root, and each of them is built", () => {
    for (const name of resourcesBesideWebRoot) {
      expect(note(), name).toContain(name);
      if (name !== "AboutAssets.txt") expect(existsSync(join(context.appDir, name)), name).toBe(true);
    }
  });

  test("names every image, animation and licence file of the package", () => {
    const names = [...expectedImages, ...animationFiles.map((entry) => entry.file), ...fontResources.map((font) => `${LICENCE_FOLDER}/${font.licence}`)];
    // Animation entries carry an "assets/" prefix that the note need not repeat:
    // "assets/TruckAnimation.json" is looked up as "TruckAnimation.json".
    for (const name of names) expect(note(), name).toContain(name.replace(/^assets\//, ""));
  });
});
