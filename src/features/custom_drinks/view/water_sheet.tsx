/*
 * Shows the drink sheet, where a tap on a quantity logs it and closes the sheet. Choosing a drink
 * type only changes the view model's selected type and leaves the sheet open, so the usual order
 * is type first, then quantity. The same selection scales drinks logged from the custom menu,
 * which opens on top and receives the same view model. The line near the bottom is built from the
 * view model's current intake and daily goal.
 */
import type { AppServices } from '../../../app/app_context.ts';
import { useApp } from '../../../app/app_context.ts';
import { useAmounts } from '../../../core/units/amounts.ts';
import { DRINK_PICTURES, QUANTITY_PICTURES } from '../../../assets/artwork.ts';
import { litresText } from '../../../core/units/progress_text.ts';
import { Glyph } from '../../../controls/glyphs.tsx';
import { Picture } from '../../../controls/picture.tsx';
import { SheetHeader, SheetLabel } from '../../../controls/sheet_parts.tsx';
import { useIsDark, useWater } from '../../../controls/use_water.ts';
import { showCustomDrinksDialog } from './custom_drinks_dialog.tsx';
import { drinkNameText } from './drink_names.ts';

/** The same millilitres in either unit: in ounces they are shown converted, not swapped for other sizes. */
const QUANTITIES = [
  { amount: 250, picture: QUANTITY_PICTURES.waterGlass },
  { amount: 500, picture: QUANTITY_PICTURES.waterBottle },
  { amount: 180, picture: QUANTITY_PICTURES.coffeeCup },
  { amount: 750, picture: QUANTITY_PICTURES.jug },
] as const;

/** Each choice sets the drink type that scales every later add; "Hot Choco" has no factor of its own. */
const DRINK_TYPES = [
  { label: 'Water', value: 'Water', picture: DRINK_PICTURES.drinkWater },
  { label: 'Hot Chocolate', value: 'Hot Choco', picture: DRINK_PICTURES.drinkHotChocolate },
  { label: 'Juice', value: 'Juice', picture: DRINK_PICTURES.drinkJuice },
  { label: 'Milk', value: 'Milk', picture: DRINK_PICTURES.drinkMilk },
] as const;

/** The drink sheet: four quantities, the drink type, and the door to the menu of drinks. */
export const WaterSheet = {
  // Can be called from outside a component, since it takes the services as an argument; the body
  // then gets its own through hooks. The wrapper around close keeps click events from being passed
  // on as an argument.
  show(app: AppServices): Promise<void> {
    return app.modals.showSheet((close) => <WaterSheetBody close={() => close()} />, {
      label: app.translations.tr('track_hydration'),
      fullHeight: true,
      panelClass: 'home-sheet-panel',
    });
  },
};

function WaterSheetBody({ close }: { close: () => void }) {
  const app = useApp();
  const t = app.translations;
  const vm = useWater();
  const isDark = useIsDark();
  // The choice lives on the view model and not in the sheet's own state, so closing the sheet does
  // not by itself reset it, and the menu's adds see it too.
  const selected = vm.selectedDrinkType.value;
  // The quantity cards use the default gap before the unit, "500 ml", while the info line passes
  // an empty one and reads "750ml".
  const amounts = useAmounts();
  return (
    <div class="home-sheet water-sheet">
      <SheetHeader title={t.tr('track_hydration')} onClose={close} />
      <div class="home-sheet__body">
        <SheetLabel>{t.tr('quick_select')}</SheetLabel>
        <div class="quantity-grid">
          {QUANTITIES.map((q) => (
            <button
              key={q.amount}
              type="button"
              class="quantity-card"
              onClick={() => {
                // The nominal amount is passed and the view model scales it: with Juice selected,
                // the 250 card is logged as 212. The card's text does not change with the type.
                vm.addWater(q.amount);
                close();
              }}
            >
              <Picture src={q.picture} size={28} tint={isDark ? '#38BDF8' : undefined} />
              <bdi class="quantity-card__label">{amounts.amount(q.amount)}</bdi>
            </button>
          ))}
        </div>
        <SheetLabel>{t.tr('drink_type')}</SheetLabel>
        <div class="drink-types">
          {DRINK_TYPES.map((d) => {
            // The comparison uses the value, not the label. For "Hot Chocolate" the two differ, so
            // comparing labels would never mark it as pressed. If the selected type is none of
            // these four, no button is pressed.
            const isSelected = selected === d.value;
            return (
              <button
                key={d.value}
                type="button"
                class={`drink-type${isSelected ? ' drink-type--selected' : ''}`}
                aria-pressed={isSelected}
                onClick={() => {
                  // Nothing is logged here and earlier records are not touched; only adds made
                  // after this use the new type.
                  vm.selectedDrinkType.value = d.value;
                }}
              >
                <span class="drink-type__disc">
                  <Picture src={d.picture} size={28} />
                </span>
                <span class="drink-type__label">{drinkNameText(t, d.label)}</span>
              </button>
            );
          })}
          <button
            type="button"
            class="drink-type drink-type--custom"
            onClick={() => void showCustomDrinksDialog(app, vm)}
          >
            <span class="drink-type__disc">
              <Glyph name="add" size={28} />
            </span>
            <span class="drink-type__label">{t.tr('custom_drink')}</span>
          </button>
        </div>
        <p class="water-sheet__info">
          <Glyph name="info" size={20} />
          <bdi>
            {t.tr(
              'water_sheet_info',
              amounts.amount(vm.currentIntake.value, ''),
              amounts.large(vm.dailyGoal.value, litresText),
            )}
          </bdi>
        </p>
        <button type="button" class="home-sheet__confirm" onClick={close}>
          {t.tr('done')}
        </button>
      </div>
    </div>
  );
}
