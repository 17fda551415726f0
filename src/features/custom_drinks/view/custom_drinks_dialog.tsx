/*
 * Shows a grid of drinks in a modal dialog and logs the one that is tapped. The controller
 * supplies the list, while the view model is handed in by the caller, so an add lands on the same
 * object whose selected drink type the drink sheet sets. A tap adds first and then closes; the
 * cancel button only closes.
 */
import { useApp, type AppServices } from '../../../app/app_context.ts';
import { useController } from '../../../app/use_controller.ts';
import { useAmounts } from '../../../core/units/amounts.ts';
import { drinkNameText } from './drink_names.ts';
import type { WaterViewModel } from '../../../viewmodels/water_viewmodel.ts';
import { CustomDrinksController } from '../controller/custom_drinks_controller.ts';

/** The menu of sixteen drinks over the drink sheet, which stays open beneath it. */
export function showCustomDrinksDialog(app: AppServices, viewModel: WaterViewModel): Promise<void> {
  // The dialog is found by this label, which repeats its visible heading. The wrapper around close
  // drops the click event that the cancel button would otherwise pass on as an argument.
  return app.modals.showDialog(
    (close) => <CustomDrinksDialog viewModel={viewModel} close={() => close()} />,
    { label: app.translations.tr('choose_drink'), panelClass: 'home-dialog-panel' },
  );
}

interface CustomDrinksDialogProps {
  viewModel: WaterViewModel;
  close: () => void;
}

/** A tapped drink is logged at its own quantity, scaled by the drink type already selected. */
function CustomDrinksDialog({ viewModel, close }: CustomDrinksDialogProps) {
  const controller = useController(CustomDrinksController);
  const amounts = useAmounts();
  const { translations } = useApp();
  return (
    <div class="home-dialog drinks-dialog">
      <h2 class="home-dialog__title">{translations.tr('choose_drink')}</h2>
      <div class="drinks-dialog__grid">
        {controller.drinks.map((drink) => (
          <button
            key={drink.name}
            type="button"
            class="drink-tile"
            onClick={() => {
              // The amount goes in unscaled because the view model applies the factor of the
              // selected type. Scaling it here as well would count the factor twice.
              viewModel.addWater(drink.amountMl);
              close();
            }}
          >
            <span class="drink-tile__emoji" aria-hidden="true">
              {drink.emoji}
            </span>
            <span class="drink-tile__name">{drinkNameText(translations, drink.name)}</span>
            <bdi class="drink-tile__amount">{amounts.amount(drink.amountMl, '')}</bdi>
          </button>
        ))}
      </div>
      <div class="home-dialog__actions home-dialog__actions--end">
        <button type="button" class="home-dialog__text-button" onClick={close}>
          {translations.tr('cancel')}
        </button>
      </div>
    </div>
  );
}
