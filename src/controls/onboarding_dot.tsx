import './controls.css';

/** One page mark of the onboarding pager. */
export function OnboardingDot({ isActive }: { isActive: boolean }) {
  return <span class={`onboarding-dot${isActive ? ' onboarding-dot--active' : ''}`} aria-hidden="true" />;
}
