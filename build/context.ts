import { join } from "node:path";

/** What every build step is handed: where the app package is being assembled. */
export interface BuildContext {
  /** The repository's root folder. */
  readonly repoRoot: string;
  /** The staging folder that becomes dist/app once every step has succeeded. */
  readonly appDir: string;
  /** The web root inside the staging folder (appDir/wwwroot). */
  readonly webRoot: string;
  /** A release build refuses development placeholders. */
  readonly release: boolean;
}

/** A build failure with a message meant for the person running the build. */
export class BuildError extends Error {
  override readonly name = "BuildError";
}

export type BuildStep = (context: BuildContext) => Promise<void>;

export function contextFor(repoRoot: string, appDir: string, release: boolean): BuildContext {
  return { repoRoot, appDir, webRoot: join(appDir, "wwwroot"), release };
}
