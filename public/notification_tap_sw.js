/* global self */
// Imported by the service worker: a tap on one of the app's notifications brings a page of the
// app forward and hands it the notification's payload (see browser_local_notifications.ts).
self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data;
  if (!data || data.source !== 'tevalo') return;
  event.notification.close();
  event.waitUntil(
    (async () => {
      const message = { type: 'tevalo-notification-tap', id: data.id, payload: data.payload };
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (pages.length > 0) {
        const page = pages[0];
        await page.focus();
        page.postMessage(message);
        return;
      }
      // No page is open: start the app, which reads the message from its address once.
      let launch = '';
      try {
        launch = `#push=${encodeURIComponent(JSON.stringify({ data: JSON.parse(data.payload) }))}`;
      } catch {
        // A payload that is not JSON only opens the app.
      }
      await self.clients.openWindow(`${self.registration.scope}${launch}`);
    })(),
  );
});
