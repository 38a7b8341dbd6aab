import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { repoRoot } from "../support/repo.ts";

// The stand-in's modules import one another in one direction only: a circle
// (type imports included) would tie the registry to the classes it holds.

const folder = join(repoRoot, "platform", "google-maps");

/** Each module's imports of its neighbours, by file name. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of readdirSync(folder).filter((name) => name.endsWith(".ts"))) {
    const source = readFileSync(join(folder, file), "utf8");
    const imported = [...source.matchAll(/^\s*(?:import|export)\b[^;]*?["']\.\/([^"']+)["']/gm)].map((match) => match[1]!);
    graph.set(file, imported);
  }
  return graph;
}

/** Every circle, as the path that walks round it. */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const walk = (file: string, path: string[]): void => {
    const back = path.indexOf(file);
    if (back >= 0) return void found.push([...path.slice(back), file]);
    if (done.has(file)) return;
    for (const next of graph.get(file) ?? []) walk(next, [...path, file]);
    done.add(file);
  };
  for (const file of graph.keys()) walk(file, []);
  return found;
}

test("the map service stand-in's modules import one another without a circle", () => {
  const graph = importGraph();
  expect(graph.get("marker.ts")).toEqual(expect.arrayContaining(["map.ts", "registry.ts"]));
  expect(circles(graph)).toEqual([]);
});
