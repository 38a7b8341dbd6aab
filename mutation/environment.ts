// The environment a mutation run (npm run mutation) sets for the builds and tests it starts.

/** Stryker's own switch: the id of the one mutant that is to act; unset in the dry run. */
export const ACTIVE_MUTANT_VARIABLE = "__STRYKER_ACTIVE_MUTANT__";

/** Set for every build and test run of a mutation run, the dry run included. */
export const MUTATION_RUN_VARIABLE = "QUORVANTI_MUTATION_RUN";

/** Whether this process belongs to a mutation run. */
export function inMutationRun(env: NodeJS.ProcessEnv = process.env): boolean {
  return env[MUTATION_RUN_VARIABLE] !== undefined;
}
