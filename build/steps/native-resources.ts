import { copyFile, mkdir, open } from "node:fs/promises";
import { join } from "node:path";
import { BuildError, type BuildContext } from "../context.ts";
import { packageFile } from "../packages.ts";

export interface FontResource {
  /** The name the native part knows the font by, at the top of the app package. */
  readonly file: string;
  readonly family: string;
  readonly packageName: string;
  readonly source: string;
  /** The font's own licence text, carried in LICENCE_FOLDER under this name. */
  readonly licence: string;
}

export const LICENCE_FOLDER = "licenses";

export const fontResources: readonly FontResource[] = [
  {
    file: "Arimo.ttf",
    family: "Arimo",
    packageName: "@expo-google-fonts/arimo",
    source: "400Regular/Arimo_400Regular.ttf",
    licence: "Arimo-OFL.txt",
  },
  {
    file: "OpenSans-Regular.ttf",
    family: "Open Sans",
    packageName: "@expo-google-fonts/open-sans",
    source: "400Regular/OpenSans_400Regular.ttf",
    licence: "OpenSans-OFL.txt",
  },
];

/** sfnt version of a font with TrueType outlines. */
const TRUETYPE_TAG = 0x00010000;

/** The native part's text fonts, with their licences, at the top of the app package. */
export async function copyNativeResources(context: BuildContext): Promise<void> {
  await mkdir(join(context.appDir, LICENCE_FOLDER), { recursive: true });
  for (const font of fontResources) {
    const source = packageFile(context.repoRoot, font.packageName, font.source);
    await requireTrueType(source, font);
    await copyFile(source, join(context.appDir, font.file));
    await copyFile(packageFile(context.repoRoot, font.packageName, "LICENSE_FONT"), join(context.appDir, LICENCE_FOLDER, font.licence));
  }
}

/** The native part loads these as TrueType; anything else would fail only on the phone. */
async function requireTrueType(path: string, font: FontResource): Promise<void> {
  const handle = await open(path, "r");
  try {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(4), 0, 4, 0);
    if (bytesRead < 4 || buffer.readUInt32BE(0) !== TRUETYPE_TAG) {
      throw new BuildError(`${font.packageName}/${font.source} is not a TrueType font, so it cannot become ${font.file}.`);
    }
  } finally {
    await handle.close();
  }
}
