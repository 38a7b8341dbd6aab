// What a mutation run mutates, area by area, and the tests that must catch each area's mutants.

export interface MutationArea {
  /** Named on the command line: npm run mutation -- NAME */
  readonly name: string;
  /** The files Stryker mutates. */
  readonly mutate: readonly string[];
  /** The test files run against each mutant. */
  readonly tests: readonly string[];
  /** The code runs in the page, which sees it only as built: each mutant is built before its tests run. */
  readonly builtForThePage: boolean;
}

export const MUTATION_AREAS: readonly MutationArea[] = [
  {
    name: "notice",
    mutate: ["app/page-scripts/notice.ts"],
    tests: ["tests/browser/notice.test.ts", "tests/browser/notice-globals.test.ts"],
    builtForThePage: true,
  },
  {
    name: "map",
    mutate: ["app/page-scripts/map.ts"],
    tests: ["tests/browser/map-display.test.ts", "tests/browser/map-picking.test.ts", "tests/browser/outside-scripts.test.ts"],
    builtForThePage: true,
  },
  {
    name: "bridge",
    mutate: ["platform/bridge/**/*.ts"],
    tests: ["tests/browser/bridge.test.ts", "tests/browser/bridge-pages.test.ts", "tests/browser/host-page.test.ts"],
    builtForThePage: true,
  },
  {
    name: "file-server",
    mutate: ["platform/native-host/safe-path.ts", "platform/native-host/static-server.ts"],
    tests: ["tests/unit/static-server.test.ts", "tests/browser/page-address.test.ts", "tests/browser/host-page.test.ts"],
    builtForThePage: false,
  },
  {
    name: "maps-key",
    mutate: ["build/maps-key.ts"],
    tests: ["tests/unit/maps-key.test.ts", "tests/unit/build.test.ts"],
    builtForThePage: false,
  },
];

export function areaNamed(name: string | undefined): MutationArea {
  const area = MUTATION_AREAS.find((candidate) => candidate.name === name);
  if (!area) throw new Error(`No mutation area ${name ?? "(none given)"}; the areas are ${MUTATION_AREAS.map((a) => a.name).join(", ")}.`);
  return area;
}
