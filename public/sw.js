// The app's service worker. It exists for notices only: phone browsers show a web app's
// notifications through a service worker registration, and a tap on one comes back here.
// It has no fetch handler and caches nothing, so every request, every app file and every
// new build goes to the network as if it were not there.

self.addEventListener('install', () => {
  // A new version of this file takes over at once; nothing it holds could go stale.
  self.skipWaiting()
})

/**
 * A tapped notice: close it, bring up the app's window (or open one) and hand the notice's
 * data to the page, which treats it as a tap on the notice.
 */
async function noticeClicked(notice) {
  notice.close()
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
  let target = windows.find((w) => w.focused) ?? windows[0]
  if (target) {
    // Focusing needs the user's tap; without it the window is still told.
    target = await target.focus().catch(() => target)
  } else {
    target = await self.clients.openWindow('/')
  }
  // The page's listener may start later (a window just opened): its messages wait for it.
  target?.postMessage({ type: 'noticeClick', data: notice.data ?? null })
}

self.noticeClicked = noticeClicked

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(noticeClicked(event.notification))
})
