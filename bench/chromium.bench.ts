// The Chromium run of the benchmarks: pages under bench/chromium/pages/, built and driven by its runner.
import { runPages } from './chromium/runner.ts';
import type { BenchModule } from './harness.ts';

const bench: BenchModule = {
  title: 'box store on OPFS in Chromium (ten years of daily use)',
  run: () => runPages(['store.html']),
};

export default bench;
