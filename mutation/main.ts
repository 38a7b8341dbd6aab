// npm run mutation [-- AREA...]: mutation testing of each area (all when none is named),
// then one line per area with its score. The reports go to reports/mutation/.

import { Stryker } from "@stryker-mutator/core";
import { areaNamed, MUTATION_AREAS, type MutationArea } from "./areas.ts";

type StrykerOptions = NonNullable<ConstructorParameters<typeof Stryker>[0]>;
type MutantResult = Awaited<ReturnType<Stryker["runMutationTest"]>>[number];

/** Mutants tested side by side; each drives one browser (see run-tests.ts). */
const CONCURRENCY = 6;

const REPORTS = "reports/mutation";

function strykerOptions(area: MutationArea): StrykerOptions {
  return {
    testRunner: "command",
    commandRunner: { command: `node --import tsx mutation/run-tests.ts ${area.name}` },
    coverageAnalysis: "off",
    mutate: [...area.mutate],
    // Instrumented code does not type-check; the page scripts' compile must take it as it is.
    disableTypeChecks: area.mutate.length === 1 ? area.mutate[0]! : `{${area.mutate.join(",")}}`,
    // Stryker would rewrite the root tsconfig's outside paths through TypeScript's JS API, which
    // TypeScript 7 no longer has; ours lead nowhere outside the sandbox, so it is pointed at no file.
    tsconfigFile: "no-tsconfig-to-rewrite.json",
    concurrency: CONCURRENCY,
    // A mutant may stall a browser test: it has the dry run's time half again, and half a minute more.
    timeoutFactor: 1.5,
    timeoutMS: 30_000,
    reporters: ["clear-text", "progress", "html", "json"],
    clearTextReporter: { reportMutants: true, reportTests: false, reportScoreTable: true, logTests: false },
    htmlReporter: { fileName: `${REPORTS}/${area.name}.html` },
    jsonReporter: { fileName: `${REPORTS}/${area.name}.json` },
    // Build output and local settings stay out of the sandbox; each slot builds its own.
    ignorePatterns: ["/dist", "/test-results", "/playwright-report", "/reports", "*.local"],
    tempDirName: ".stryker-tmp",
    cleanTempDir: true,
    plugins: [],
  };
}

interface AreaScore {
  readonly area: string;
  readonly counts: Readonly<Record<string, number>>;
  readonly score: number;
  readonly seconds: number;
}

interface AreaFailure {
  readonly area: string;
  readonly failure: string;
}

function scoreOf(area: MutationArea, results: readonly MutantResult[], seconds: number): AreaScore {
  const counts: Record<string, number> = {};
  for (const result of results) counts[result.status] = (counts[result.status] ?? 0) + 1;
  const detected = (counts["Killed"] ?? 0) + (counts["Timeout"] ?? 0);
  const undetected = (counts["Survived"] ?? 0) + (counts["NoCoverage"] ?? 0);
  return { area: area.name, counts, score: detected + undetected === 0 ? 100 : (100 * detected) / (detected + undetected), seconds };
}

async function main(names: readonly string[]): Promise<void> {
  const areas = names.length === 0 ? MUTATION_AREAS : names.map(areaNamed);
  const outcomes: Array<AreaScore | AreaFailure> = [];
  const started = performance.now();
  for (const area of areas) {
    console.log(`\n=== Mutation area ${area.name}: ${area.mutate.join(", ")} ===`);
    const areaStarted = performance.now();
    try {
      const results = await new Stryker(strykerOptions(area)).runMutationTest();
      outcomes.push(scoreOf(area, results, (performance.now() - areaStarted) / 1000));
    } catch (error) {
      // Stryker has printed what went wrong (a failing dry run, say); the other areas still run.
      outcomes.push({ area: area.name, failure: error instanceof Error ? error.message : String(error) });
    }
  }
  console.log(`\nMutation score by area (concurrency ${CONCURRENCY}; reports in ${REPORTS}/AREA.html):`);
  for (const outcome of outcomes) {
    if ("failure" in outcome) {
      console.log(`  ${outcome.area.padEnd(12)} not scored: ${outcome.failure}`);
      process.exitCode = 1;
      continue;
    }
    const tally = Object.entries(outcome.counts)
      .map(([status, count]) => `${count} ${status.toLowerCase()}`)
      .join(", ");
    console.log(`  ${outcome.area.padEnd(12)} ${outcome.score.toFixed(1).padStart(5)}%  ${tally}  (${Math.round(outcome.seconds)} s)`);
  }
  console.log(`All areas in ${Math.round((performance.now() - started) / 1000)} s.`);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
