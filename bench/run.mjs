#!/usr/bin/env node
/**
 * `npm run bench`: every benchmark in turn, each printing its JSON line and summary.
 * One after the other, so that no benchmark's figures carry another one's load.
 * Figures only: a slow result is never a failure; a benchmark that cannot run is.
 */
import { bundleSize, describeBundleSize } from './bundle_size.mjs';
import { describePageFileMemory, pageFileMemory } from './page_file_memory.mjs';
import { describeRebuildCost, rebuildCost } from './rebuild_cost.mjs';
import { describeRebuildInBrowser, rebuildInBrowser } from './rebuild_in_browser.mjs';
import { describeTimeToPortal, timeToPortal } from './time_to_portal.mjs';

const BENCHMARKS = [
  [rebuildCost, describeRebuildCost],
  [rebuildInBrowser, describeRebuildInBrowser],
  [pageFileMemory, describePageFileMemory],
  [bundleSize, describeBundleSize],
  [timeToPortal, describeTimeToPortal],
];

for (const [measure, describe] of BENCHMARKS) {
  const result = await measure();
  console.log(JSON.stringify(result));
  console.log(describe(result));
}
