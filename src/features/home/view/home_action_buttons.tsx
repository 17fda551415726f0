/*
 * Draws the row of quick actions under the home screen and connects each button to the water
 * view-model or to a dialog. Undo and the fixed amount act on the view-model straight away, while
 * reset and the typed amount open a dialog that takes over from there. Each tap asks for haptic
 * feedback first and does not wait for it. The two dialog openers are exported and take the app
 * services as an argument, so they can be called outside a component.
 */
import type { AppServices } from '../../../app/app_context.ts';
import { useApp } from '../../../app/app_context.ts';
import { useAmounts } from '../../../core/units/amounts.ts';
import type { WaterViewModel } from '../../../viewmodels/water_viewmodel.ts';
import { CustomAmountDialog } from './custom_amount_dialog.tsx';
import { Glyph, type GlyphName } from '../../../controls/glyphs.tsx';
import { ResetDialog } from './reset_dialog.tsx';

/**
 * Millilitres whatever unit is shown: the same constant is logged and passed to the label, so the
 * two cannot disagree.
 */
const QUICK_ADD_ML = 250;

export interface HomeActionButtonsProps {
  viewModel: WaterViewModel;
}

/** Undo, a fixed 250 ml, reset, and a typed amount: logging without opening a sheet. */
export function HomeActionButtons({ viewModel }: HomeActionButtonsProps) {
  const app = useApp();
  const { haptics, translations } = app;
  const amounts = useAmounts();
  return (
    <div class="action-buttons" data-keep-clear>
      <div class="action-buttons__group">
        <CircularActionButton
          icon="undo"
          iconSize={24}
          label={translations.tr('undo_last_drink')}
          onTap={() => {
            // The promise is dropped on purpose: the drink is undone at once, without waiting for
            // the feedback to finish.
            void haptics.feedback('light');
            viewModel.undoWater();
          }}
        />
        <CircularActionButton
          icon="add"
          iconSize={28}
          label={amounts.addLabel(QUICK_ADD_ML)}
          onTap={() => {
            void haptics.feedback('medium');
            viewModel.addWater(QUICK_ADD_ML);
          }}
        />
        <CircularActionButton
          icon="refresh"
          iconSize={24}
          label={translations.tr('reset_today')}
          onTap={() => {
            void haptics.feedback('medium');
            // Nothing is reset by this tap; it opens the dialog that asks first.
            void showResetDialog(app);
          }}
        />
      </div>
      <CustomAmountButton viewModel={viewModel} />
    </div>
  );
}

interface CircularActionButtonProps {
  icon: GlyphName;
  iconSize: number;
  /** The accessible name: the button shows only its glyph. */
  label: string;
  onTap: () => void;
}

/**
 * Holds no state and gives no feedback of its own, so each onTap has to ask for its haptics.
 */
function CircularActionButton({ icon, iconSize, label, onTap }: CircularActionButtonProps) {
  return (
    <button type="button" class="action-button" aria-label={label} title={label} onClick={onTap}>
      <Glyph name={icon} size={iconSize} />
    </button>
  );
}

function CustomAmountButton({ viewModel }: { viewModel: WaterViewModel }) {
  const app = useApp();
  const label = app.translations.tr('custom_amount');
  return (
    <button
      type="button"
      class="custom-amount-button"
      aria-label={label}
      title={label}
      onClick={() => {
        void app.haptics.feedback('light');
        void showCustomAmountDialog(app, viewModel);
      }}
    >
      <Glyph name="keyboard" size={22} />
    </button>
  );
}

/**
 * The view-model is handed in because the dialog logs the drink itself and then closes. The arrow
 * around close drops the click event that the cancel button would otherwise pass along as an
 * argument.
 */
export function showCustomAmountDialog(app: AppServices, viewModel: WaterViewModel): Promise<void> {
  return app.modals.showDialog(
    (close) => <CustomAmountDialog viewModel={viewModel} close={() => close()} />,
    {
      label: app.translations.tr('add_amount'),
      panelClass: 'home-dialog-panel',
    },
  );
}

/**
 * Takes no view-model, unlike the amount dialog: ResetDialog is given just the means to close. The
 * label is looked up on each call, so it follows the language in use when the dialog opens.
 */
export function showResetDialog(app: AppServices): Promise<void> {
  return app.modals.showDialog((close) => <ResetDialog close={() => close()} />, {
    label: app.translations.tr('reset_progress_q'),
    panelClass: 'home-dialog-panel',
  });
}
