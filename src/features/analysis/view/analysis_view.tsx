import { useEffect, useState } from 'preact/hooks';
import { useApp } from '../../../app/app_context.ts';
import { AnalysisSkeleton } from './analysis_skeleton.tsx';
import { AnalysisTabs } from './analysis_tabs.tsx';
import './analysis_view.css';

/** How long the skeleton shows before the tabs, each time the screen is opened. */
export const SKELETON_MS = 1000;

/**
 * The analysis screen: a shimmering skeleton for its first second, then the daily, weekly, monthly and yearly
 * tabs. A screen closed within that second never switches.
 */
export function AnalysisView() {
  const { clock } = useApp();
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    const timer = clock.setTimeout(() => setLoading(false), SKELETON_MS);
    return () => timer.cancel();
  }, [clock]);
  return <div class="an-view">{loading ? <AnalysisSkeleton /> : <AnalysisTabs />}</div>;
}
