/*
 * Opens a modal sheet of activity cards and writes a tapped card's level to the shared water model
 * at once. The body keeps no state of its own: it reads the model's signals while rendering, so a
 * tap travels from card to model and back to the pressed card and the goal line. The confirm
 * button is given just a text and the close callback, so leaving by the header keeps the choice as
 * well.
 */
import { useApp, type AppServices } from '../../../app/app_context.ts';
import { ACTIVITY_ICONS } from '../../../assets/artwork.ts';
import { ACTIVITIES, type Activity } from '../model/activities.ts';
import { Picture } from '../../../controls/picture.tsx';
import { storedNameText } from '../../../controls/stored_names.ts';
import { ConfirmButton, SettingsTile, SheetHeader, SheetLabel } from '../../../controls/sheet_parts.tsx';
import { useIsDark, useWater } from '../../../controls/use_water.ts';
import { SheetGoal } from './sheet_goal.tsx';

/** The activity sheet: how active the day is, which raises the goal at once. */
export const RoutineSheet = {
  // The body's close is wrapped so that it calls the modal's close without arguments, whatever a
  // button handler passes in. The label names the dialog, and the tests find the sheet by it.
  show(app: AppServices): Promise<void> {
    return app.modals.showSheet((close) => <RoutineSheetBody close={() => close()} />, {
      label: app.translations.tr('activity_level'),
      fullHeight: true,
      panelClass: 'home-sheet-panel',
    });
  },
};

function RoutineSheetBody({ close }: { close: () => void }) {
  const vm = useWater();
  const { translations: t } = useApp();
  // Selection is compared by name, but a tap writes a level, so the model must keep the two in
  // step. A level is not a card's position: the second card, "Workout", sets level 3.
  const type = vm.routineSelectedType.value;
  return (
    <div class="home-sheet routine-sheet">
      <SheetHeader title={t.tr('activity_level')} onClose={close} />
      <div class="home-sheet__body">
        <SheetLabel>{t.tr('current_intensity')}</SheetLabel>
        <div class="activity-grid">
          {ACTIVITIES.map((activity) => (
            <ActivityCard
              key={activity.name}
              activity={activity}
              selected={type === activity.name}
              onTap={() => vm.setSelectedRoutineLevel(activity.level)}
            />
          ))}
        </div>
        {/* The four cards are the one way to choose: each names its level and what it means, where a row
            of bare numbers 1 to 4 asked the same again without saying what a number stands for. */}
        <SheetGoal />
        <SettingsTile
          id="routine-persist"
          title={t.tr('persistent_routine')}
          subtitle={t.tr('persistent_routine_desc')}
          value={vm.routineSaveChoices.value}
          onChanged={(value) => vm.setRoutineSaveChoices(value)}
        />
        <ConfirmButton text={t.tr('apply_activity')} close={close} />
      </div>
    </div>
  );
}

function ActivityCard({
  activity,
  selected,
  onTap,
}: {
  activity: Activity;
  selected: boolean;
  onTap: () => void;
}) {
  const { translations } = useApp();
  const isDark = useIsDark();
  // Tints the icon of a selected card: near-black on the dark theme, white on the light one. An
  // unselected icon takes the activity's own colour.
  const ink = isDark ? '#020617' : '#FFFFFF';
  return (
    <button
      type="button"
      class={`activity-card${selected ? ' activity-card--selected' : ''}`}
      style={{ '--activity-color': activity.color, '--activity-deep': activity.deep }}
      aria-pressed={selected}
      onClick={onTap}
    >
      <Picture src={ACTIVITY_ICONS[activity.icon]} size={32} tint={selected ? ink : activity.color} />
      <span class="activity-card__name">{storedNameText(translations, activity.name)}</span>
      <span class="activity-card__subtitle">{translations.tr(activity.subtitleKey)}</span>
    </button>
  );
}
