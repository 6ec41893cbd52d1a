// Phones carry the app's files in the app itself: there is no service worker to register.
export function registerServiceWorker(): void {}
