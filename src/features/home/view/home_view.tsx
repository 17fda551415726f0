import { useController } from '../../../app/use_controller.ts';
import { SmartPresetsBar } from '../../custom_drinks/index.ts';
import { HomeController } from '../controller/home_controller.ts';
import { isGoalReached } from '../../../core/units/progress_text.ts';
import { HomeActionButtons } from './home_action_buttons.tsx';
import { HomeInfoCards } from './home_info_cards.tsx';
import { HomeProgressCard } from './home_progress_card.tsx';
import { HomeQuoteBox } from './home_quote_box.tsx';
import { HomeWaterDrum } from './home_water_drum.tsx';
import { HydrationVelmoCard } from './hydration_velmo_card.tsx';
import { useWater } from '../../../controls/use_water.ts';
// The shared sheet and dialog styles first: the drink sheet's and the presets' own come after them.
import './home.css';
import '../../custom_drinks/view/custom_drinks.css';

export interface HomeViewProps {
  /** Opens the settings screen; the profile part of the progress card calls it. */
  onOpenSettings: () => void;
}

/**
 * The home tab: today's progress, the quotes, the drum, the presets, the quick actions, the climate and
 * activity cards and the score. Each section reads only the values it shows, so a drink redraws those alone.
 */
export function HomeView({ onOpenSettings }: HomeViewProps) {
  // Registered under the dashboard's route, so that it goes with it.
  useController(HomeController);
  const vm = useWater();
  return (
    <div class="home-view">
      <HomeProgressCard onProfileTap={onOpenSettings} />
      <QuoteSection />
      <DrumSection />
      <SmartPresetsBar />
      <HomeActionButtons viewModel={vm} />
      <HomeInfoCards />
      <HydrationVelmoCard />
    </div>
  );
}

function QuoteSection() {
  return <HomeQuoteBox isVictory={isGoalReached(useWater().progress)} />;
}

function DrumSection() {
  return <HomeWaterDrum level={useWater().progress} />;
}
