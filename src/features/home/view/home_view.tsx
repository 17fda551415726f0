import type { ComponentChildren } from 'preact';
import { usePartsInTurn } from '../../../app/parts_in_turn.ts';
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
 * The page's parts in the order they are drawn, top to bottom, so that a part coming in never moves one
 * already on screen; each keeps its place with a slot of its height until then. The progress, above them
 * all, is drawn with the screen itself; the quote comes in the task after it, the rest one a frame.
 */
const PARTS = ['quote', 'drum', 'presets', 'actions', 'info', 'score'] as const;
type Part = (typeof PARTS)[number];

/**
 * The home tab: today's progress, the quotes, the drum, the presets, the quick actions, the climate and
 * activity cards and the score. Each section reads only the values it shows, so a drink redraws those alone.
 * The progress, what a person waits for, is in the screen's first frame and the other sections in the
 * frames after it, so that no task of the page's start keeps the screen from answering a tap for long.
 */
export function HomeView({ onOpenSettings }: HomeViewProps) {
  // Registered under the dashboard's route, so that it goes with it.
  useController(HomeController);
  const vm = useWater();
  const shown = usePartsInTurn(PARTS.length);
  const part = (name: Part, content: ComponentChildren) =>
    PARTS.indexOf(name) < shown ? content : <div class={`home-slot home-slot--${name}`} aria-hidden="true" />;
  return (
    <div class="home-view" aria-busy={shown < PARTS.length ? 'true' : undefined}>
      <HomeProgressCard onProfileTap={onOpenSettings} />
      {part('quote', <QuoteSection />)}
      {part('drum', <DrumSection />)}
      {part('presets', <SmartPresetsBar />)}
      {part('actions', <HomeActionButtons viewModel={vm} />)}
      {part('info', <HomeInfoCards />)}
      {part('score', <HydrationVelmoCard />)}
    </div>
  );
}

function QuoteSection() {
  return <HomeQuoteBox isVictory={isGoalReached(useWater().progress)} />;
}

function DrumSection() {
  return <HomeWaterDrum level={useWater().progress} />;
}
