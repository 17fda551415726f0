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
  const [refusedAgain, setRefusedAgain] = useState(false);
  const [asking, setAsking] = useState(false);

  if (!masterOn)
    return <Notice title={tr('reminders_paused')} text={tr('reminders_paused_desc')} tone="quiet" />;
  if (permission === null || permission === 'granted') return null;

  const ask = async (): Promise<void> => {
    setAsking(true);
    try {
      setRefusedAgain((await controller.askPermission()) !== 'granted');
    } finally {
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

interface NoticeProps {
  title: string;
  text: string;
  hint?: string | null;
  tone: 'quiet' | 'alert';
  action?: { text: string; busy: boolean; run: () => Promise<void> };
}

function Notice({ title, text, hint, tone, action }: NoticeProps) {
  return (
    <section class={`reminders-notice reminders-notice--${tone}`} aria-labelledby="reminders-notice-title">
      <span class="reminders-notice__icon">
        <NotificationsOffRounded size={24} />
      </span>
      <div class="reminders-notice__body">
        <h2 id="reminders-notice-title" class="reminders-notice__title">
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
