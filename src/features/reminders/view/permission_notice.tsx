import { useState } from 'preact/hooks';
import { useApp } from '../../../app/app_context.ts';
import type { RemindersController } from '../controller/reminders_controller.ts';
import { NotificationsOffRounded } from '../../../controls/reminder_icons.ts';

/**
 * Says why reminders cannot appear, when they cannot: the notification preferences' master switch is off,
 * or the platform does not let the app notify (never asked yet, or refused). Nothing while they can.
 */
export function RemindersNotice({
  controller,
  masterOn,
}: {
  controller: RemindersController;
  masterOn: boolean;
}) {
  const { translations } = useApp();
  const tr = translations.tr.bind(translations);
  const permission = controller.permission.value;
  // Both state hooks stand above the early returns, because hooks must run in the same order on
  // every render.
  const [refusedAgain, setRefusedAgain] = useState(false);
  const [asking, setAsking] = useState(false);

  if (!masterOn)
    return <Notice title={tr('reminders_paused')} text={tr('reminders_paused_desc')} tone="quiet" />;
  // A null permission is treated like a granted one: no notice appears until there is a definite
  // reason for it.
  if (permission === null || permission === 'granted') return null;

  const ask = async (): Promise<void> => {
    setAsking(true);
    try {
      // Any answer but 'granted' brings up the settings hint, and a later 'granted' clears it.
      setRefusedAgain((await controller.askPermission()) !== 'granted');
    } finally {
      // Runs on failure too, so the button cannot stay disabled after a request that threw.
      setAsking(false);
    }
  };
  const never = permission === 'prompt';
  return (
    <Notice
      title={tr(never ? 'allow_notifications_title' : 'reminders_off')}
      text={tr(never ? 'allow_notifications_desc' : 'notifications_not_allowed')}
      hint={refusedAgain ? tr('allow_in_settings') : null}
      tone={never ? 'quiet' : 'alert'}
      action={{ text: tr(never ? 'allow_notifications' : 'ask_again'), busy: asking, run: ask }}
    />
  );
}

/**
 * Says that reminders may come late while Android may put them off (exact alarms not allowed, the default
 * from Android 14 on), with the button that opens the system's setting. Nothing once they ring on time.
 */
export function ExactAlarmNotice({ controller }: { controller: RemindersController }) {
  const { translations } = useApp();
  const tr = translations.tr.bind(translations);
  const [opening, setOpening] = useState(false);
  if (controller.exactAlarms.value !== 'denied') return null;
  const open = async (): Promise<void> => {
    setOpening(true);
    try {
      await controller.allowExactAlarms();
    } finally {
      setOpening(false);
    }
  };
  return (
    <Notice
      id="reminders-exact-title"
      title={tr('exact_alarms_title')}
      text={tr('exact_alarms_desc')}
      tone="quiet"
      action={{ text: tr('exact_alarms_allow'), busy: opening, run: open }}
    />
  );
}

interface NoticeProps {
  id?: string;
  title: string;
  text: string;
  hint?: string | null;
  tone: 'quiet' | 'alert';
  action?: { text: string; busy: boolean; run: () => Promise<void> };
}

function Notice({ id = 'reminders-notice-title', title, text, hint, tone, action }: NoticeProps) {
  return (
    <section class={`reminders-notice reminders-notice--${tone}`} aria-labelledby={id}>
      <span class="reminders-notice__icon">
        <NotificationsOffRounded size={24} />
      </span>
      <div class="reminders-notice__body">
        <h2 id={id} class="reminders-notice__title">
          {title}
        </h2>
        <p class="reminders-notice__text">{text}</p>
        {hint ? (
          <p class="reminders-notice__text reminders-notice__hint" role="status">
            {hint}
          </p>
        ) : null}
        {action ? (
          <button
            type="button"
            class="reminders-notice__action"
            disabled={action.busy}
            onClick={() => void action.run()}
          >
            {action.text}
          </button>
        ) : null}
      </div>
    </section>
  );
}
