/*
 * Runs the Capacitor-backed system bars through the shared contract with a fake plugin in place of
 * the real one. The fake keeps the last style and the visibility per bar, and the fixture reduces
 * those records to the single scheme the contract compares.
 */
import type { SystemBars, SystemBarsStyleOptions, SystemBarsVisibilityOptions } from '@capacitor/core';
import { registerSystemBarsContractCases } from './contract_cases.ts';
import { NativeSystemBars } from './native.ts';

type SystemBarsPlugin = typeof SystemBars;

/** Records what Capacitor's SystemBars plugin was told, per bar. */
class FakeSystemBarsPlugin implements SystemBarsPlugin {
  readonly styleOf = new Map<string, string>();
  shownBars = new Set<string>();

  setStyle(options: SystemBarsStyleOptions): Promise<void> {
    for (const bar of options.bar ? [options.bar] : ['StatusBar', 'NavigationBar'])
      this.styleOf.set(bar, options.style);
    return Promise.resolve();
  }
  show(options?: SystemBarsVisibilityOptions): Promise<void> {
    // A call that names no bar counts for both, which is the form `showBoth` uses.
    for (const bar of options?.bar ? [options.bar] : ['StatusBar', 'NavigationBar']) this.shownBars.add(bar);
    return Promise.resolve();
  }
  hide(): Promise<void> {
    return Promise.resolve();
  }
  setAnimation(): Promise<void> {
    return Promise.resolve();
  }
}

registerSystemBarsContractCases(
  'NativeSystemBars',
  () => {
    const plugin = new FakeSystemBarsPlugin();
    return {
      bars: new NativeSystemBars(plugin),
      observe: () => {
        const status = plugin.styleOf.get('StatusBar');
        const navigation = plugin.styleOf.get('NavigationBar');
        // The contract knows one scheme for both bars, so a style that reached only one of them
        // has to fail here rather than pass on the status bar's value alone.
        if (status !== navigation) throw new Error(`the bars disagree: ${status} and ${navigation}`);
        // "DARK" is the plugin's name for light icons on a dark bar.
        return { scheme: status === 'DARK' ? 'dark' : 'light', navigationBarColor: null };
      },
      shown: () => plugin.shownBars.size === 2,
    };
  },
  { paintsNavigationBar: false },
);
