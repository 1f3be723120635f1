/// <reference lib="webworker" />
// The service worker: plays the embedded HTTP server and the bundle file route.
declare const self: ServiceWorkerGlobalScope;
self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
export {};
