// Loaded into the app's service worker. A tap on a reminder brings the app to the front, opening it when no
// window of it is left. A tap on one of its buttons is first left in the inbox that the app's windows read
// (the app may be closed, or its window may not get the message), then the open window is told.
const ACTION_INBOX_CACHE = 'rivora-notification-actions';
const ACTION_NUDGE = 'notification-action';

async function leaveTap(notification, actionId) {
  const data = notification.data || {};
  const deliveryId =
    typeof data.deliveryId === 'string' ? data.deliveryId : `${notification.tag}@${notification.timestamp}`;
  const cache = await caches.open(ACTION_INBOX_CACHE);
  // One entry per showing and button: a second delivery of the same tap replaces the first.
  const key = new URL(
    `notification-actions/${encodeURIComponent(deliveryId)}/${encodeURIComponent(actionId)}`,
    self.registration.scope,
  );
  const body = JSON.stringify({ actionId, deliveryId, at: Date.now() });
  await cache.put(key, new Response(body, { headers: { 'Content-Type': 'application/json' } }));
}

async function bringAppForward(nudge) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows[0];
  if (open) {
    if (nudge) open.postMessage({ type: ACTION_NUDGE });
    // The browser may refuse the focus; the window still takes the tap when it is next shown.
    await open.focus().catch(() => undefined);
    return;
  }
  await self.clients.openWindow(self.registration.scope);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const actionId = event.action;
  event.waitUntil(
    (async () => {
      if (actionId) await leaveTap(event.notification, actionId);
      await bringAppForward(Boolean(actionId));
    })(),
  );
});
