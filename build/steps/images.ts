/*
 * Draws a table of pictures to PNG files of exact sizes. For each row the SVG text is read from a
 * source file or built as a brand badge, rendered at the row's width, compared with the expected
 * size and, where the row asks for it, made more transparent. Rows are handled one by one, and the
 * first that fails stops the build.
 */
import { existsSync } from "node:fs";
import { copyFile, mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { Resvg, type RenderedImage } from "@resvg/resvg-js";
import { PNG } from "pngjs";
import { BuildError, type BuildContext } from "../context.ts";
import { packageFile } from "../packages.ts";
import { brandBadgeSvg } from "./brand-badge.ts";
import { images, RESOURCE_IMAGE, type ImageRow } from "./image-table.ts";

export const IMAGE_SOURCES = "app/assets-src/img";
export const IMAGE_FOLDER = "assets/img";

/**
 * Renders every image of the table into wwwroot/assets/img, and carries the
 * tools background a second time, the same picture, beside the web root.
 */
export async function renderImages(context: BuildContext): Promise<void> {
  const fontFiles = textFonts(context.repoRoot);
  const target = join(context.webRoot, IMAGE_FOLDER);
  await mkdir(target, { recursive: true });
  for (const row of images) {
    const svg = await sourceSvg(context.repoRoot, row);
    await writeFile(join(target, row.file), renderPng(row, svg, fontFiles));
  }
  // Copies the finished file, so this has to follow the loop, and the table must contain a row
  // with this name.
  await copyFile(join(target, RESOURCE_IMAGE), join(context.appDir, RESOURCE_IMAGE));
}

/** Own pictures set their words in Arimo; only these fonts are used, so a render is the same on every machine. */
function textFonts(repoRoot: string): string[] {
  return [
    packageFile(repoRoot, "@expo-google-fonts/arimo", "400Regular/Arimo_400Regular.ttf"),
    packageFile(repoRoot, "@expo-google-fonts/arimo", "700Bold/Arimo_700Bold.ttf"),
  ];
}

async function sourceSvg(repoRoot: string, row: ImageRow): Promise<string> {
  if ("brand" in row.source) return brandBadgeSvg(repoRoot, row.source.brand);
  const path = join(repoRoot, IMAGE_SOURCES, row.source.svg);
  if (!existsSync(path)) throw new BuildError(`The picture ${row.file} is drawn from ${IMAGE_SOURCES}/${row.source.svg}, which is missing.`);
  return readFile(path, "utf8");
}

function renderPng(row: ImageRow, svg: string, fontFiles: string[]): Buffer {
  let rendered: RenderedImage;
  try {
    // Only the width is imposed; the height follows from the source's proportions, which is why
    // the size is checked afterwards.
    rendered = new Resvg(svg, {
      fitTo: { mode: "width", value: row.width },
      font: { loadSystemFonts: false, fontFiles, defaultFontFamily: "Arimo", sansSerifFamily: "Arimo" },
      shapeRendering: 2,
      textRendering: 1,
    }).render();
  } catch (error) {
    throw new BuildError(`The source of ${row.file} is not SVG the renderer can draw: ${String(error)}`);
  }
  // A source with proportions of 3 to 1 in a row of 600×160 would come out at 600×200 and be
  // refused rather than stretched.
  if (rendered.width !== row.width || rendered.height !== row.height) {
    throw new BuildError(
      `The source of ${row.file} renders at ${rendered.width}×${rendered.height}, but the image must be ${row.width}×${row.height}: fix the source's proportions or the table.`,
    );
  }
  const png = rendered.asPng();
  // Without an opacity the renderer's bytes are used as they are, sparing a second decoding and
  // encoding.
  return row.opacity === undefined ? png : withOpacity(png, row);
}

function withOpacity(png: Buffer, row: ImageRow): Buffer {
  const opacity = row.opacity ?? 1;
  // Written as a negated range so that NaN, which fails both comparisons, is refused too.
  if (!(opacity > 0 && opacity <= 1)) throw new BuildError(`The opacity of ${row.file} must lie above 0 and at most 1, not ${opacity}.`);
  const image = PNG.sync.read(png);
  // Pixels are four bytes in the order red, green, blue, alpha, so the walk starts at 3 and leaves
  // the colours alone. At an opacity of 0.15 an alpha of 255 becomes 38, while clear pixels stay
  // at 0.
  for (let alpha = 3; alpha < image.data.length; alpha += 4) {
    image.data[alpha] = Math.round((image.data[alpha] ?? 0) * opacity);
  }
  return PNG.sync.write(image);
}
