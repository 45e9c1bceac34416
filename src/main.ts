// The entry. When the service sent the home tab's first screen drawn, that screen is painted
// before the app's code is run: running it takes a few frames a slow phone would otherwise spend
// on a blank page. The document has the app's modules fetched meanwhile (see vite.config.ts and the
// service's first-screen drawing).
const boot = () => import('./boot')

// a page opened in the background paints nothing (and runs no frames) until it is shown: start at once
if (document.getElementById('first-screen') && document.visibilityState !== 'hidden') requestAnimationFrame(() => requestAnimationFrame(() => void boot()))
else void boot()
