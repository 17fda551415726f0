// The schedule as the browser's scheduler keeps it in the preferences: written exactly, read forgivingly
// (a schedule this scheduler did not write is refused whole, and the scheduler starts empty).
import type { NotificationAction, NotificationRequest } from './notifications.ts';
import { isKnownTimeZone, type RepeatRule } from './repeat_rule.ts';

/** Where the browser keeps the schedule, in the app's preferences. */
export const WEB_SCHEDULE_KEY = 'web_notification_schedule';

/** A request as stored: the first moment as ISO text. */
export interface StoredRequest {
  id: number;
  title: string;
  body: string;
  channelId: string;
  firstAt: string;
  repeat: RepeatRule | null;
  silent?: boolean;
  actions?: readonly NotificationAction[];
}

/** A request as the schedule stores it: the moment as text, the flags and buttons only where present. */
export function toStored(request: NotificationRequest): StoredRequest {
  const { id, title, body, channelId, firstAt, repeat, silent, actions } = request;
  return {
    id,
    title,
    body,
    channelId,
    firstAt: firstAt.toISOString(),
    repeat,
    ...(silent ? { silent } : {}),
    ...(actions?.length ? { actions: actions.map(({ id, title }) => ({ id, title })) } : {}),
  };
}

/** The stored schedule, or null when it is not one this scheduler wrote. */
export function parseSchedule(stored: string): NotificationRequest[] | null {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const requests: NotificationRequest[] = [];
  for (const item of value) {
    const request = requestOf(item);
    if (!request) return null;
    requests.push(request);
  }
  return requests;
}

function requestOf(item: unknown): NotificationRequest | null {
  if (typeof item !== 'object' || item === null) return null;
  const { id, title, body, channelId, firstAt, repeat, silent, actions } = item as Record<string, unknown>;
  if (!Number.isInteger(id) || typeof title !== 'string' || typeof body !== 'string') return null;
  if (typeof channelId !== 'string' || typeof firstAt !== 'string') return null;
  const first = new Date(firstAt);
  const rule = repeat === null ? null : ruleOf(repeat);
  if (Number.isNaN(first.getTime()) || rule === undefined) return null;
  // Written only when true: an older schedule without it rings as it always did.
  const quiet = silent === true ? { silent: true } : {};
  const buttons = actions === undefined ? [] : actionsOf(actions);
  if (buttons === null) return null;
  const withButtons = buttons.length > 0 ? { actions: buttons } : {};
  return { id: id as number, title, body, channelId, firstAt: first, repeat: rule, ...quiet, ...withButtons };
}

function actionsOf(value: unknown): NotificationAction[] | null {
  if (!Array.isArray(value)) return null;
  const actions: NotificationAction[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null) return null;
    const { id, title } = item as Record<string, unknown>;
    if (typeof id !== 'string' || typeof title !== 'string') return null;
    actions.push({ id, title });
  }
  return actions;
}

/** The stored rule, or undefined when it is not one. */
function ruleOf(value: unknown): RepeatRule | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { every, weekday, hour, minute, timeZone } = value as Record<string, unknown>;
  if (!inRange(hour, 0, 23) || !inRange(minute, 0, 59)) return undefined;
  if (typeof timeZone !== 'string' || !isKnownTimeZone(timeZone)) return undefined;
  if (every === 'day') return { every, hour, minute, timeZone };
  if (every === 'week' && inRange(weekday, 0, 6)) return { every, weekday, hour, minute, timeZone };
  return undefined;
}

function inRange(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}
