import type { ComponentType } from 'preact';
import { useApp } from '../../../app/app_context.ts';

interface HomeViewProps {
  onOpenSettings: () => void;
}

// The home screen is built beside the shell; until its module lands the tab shows its title.
const found = import.meta.glob<{ HomeView: ComponentType<HomeViewProps> }>('../../home/view/home_view.tsx', {
  eager: true,
});
const HomeView = Object.values(found)[0]?.HomeView ?? null;

export function HomeTab({ onOpenSettings }: HomeViewProps) {
  const { translations } = useApp();
  if (HomeView) return <HomeView onOpenSettings={onOpenSettings} />;
  return <p class="dashboard__placeholder">{translations.tr('home')}</p>;
}
