// The environment a mutation run (npm run mutation) sets for the builds and tests it starts.

export { ACTIVE_MUTANT_VARIABLE } from "../build/active-mutant.ts";

/** Set for every build and test run of a mutation run, the dry run included. */
export const MUTATION_RUN_VARIABLE = "QUORVANTI_MUTATION_RUN";

/** Whether this process belongs to a mutation run. */
export function inMutationRun(env: NodeJS.ProcessEnv = process.env): boolean {
  return env[MUTATION_RUN_VARIABLE] !== undefined;
}
