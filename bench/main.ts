import { benchCentreHandler } from "./centre-handler.ts";
import { benchPageBuild } from "./page-build.ts";

// Benchmarks print ratios against baselines measured in the same run; nothing here passes or fails.
await benchPageBuild();
await benchCentreHandler();
