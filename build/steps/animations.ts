/*
 * Turns a fixed table of animation descriptions into JSON files on disk. Each entry pairs a
 * destination with a function that builds the animation, and that function is called only when its
 * file is about to be written, so loading the module builds nothing. Files are written one after
 * another, and an entry that throws ends the run with the earlier files already in place.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { BuildContext } from "../context.ts";
import { logoAnimation } from "./animations/logo.ts";
import type { Animation } from "./animations/lottie.ts";
import { truckAnimation } from "./animations/truck.ts";

export interface AnimationFile {
  /** Under the web root, or at the top of the app package beside it. */
  readonly place: "webRoot" | "appDir";
  readonly file: string;
  readonly make: () => Animation;
}

export const animationFiles: readonly AnimationFile[] = [
  { place: "webRoot", file: "assets/TruckAnimation.json", make: truckAnimation },
  {
    place: "webRoot",
    file: "assets/quorvanti_transparent.json",
    make: () => logoAnimation({ name: "Quorvanti transparent", pin: "#0097a2", glyph: "#ffffff", ripple: "#0097a2" }),
  },
  {
    place: "appDir",
    file: "quorvanti.json",
    make: () => logoAnimation({ name: "Quorvanti", background: "#0097a2", pin: "#ffffff", glyph: "#0097a2", ripple: "#ffffff" }),
  },
];

/** Writes the app's vector animations as Lottie JSON from their descriptions. */
export async function writeAnimations(context: BuildContext): Promise<void> {
  for (const entry of animationFiles) {
    const path = join(entry.place === "webRoot" ? context.webRoot : context.appDir, entry.file);
    // Creates the assets folder when it is absent; with recursive set, an existing folder is no
    // error.
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, `${JSON.stringify(entry.make())}\n`);
  }
}
