// The offline app in a desktop browser: the build's service worker, registered once the page
// has loaded so that its own downloads never hold up the first note.
import type { OfflinePort } from '../ports';

/** Template art the page has fetched so far, before a worker could keep it. */
function art_fetched(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => name.startsWith(`${location.origin}/img/templates/`));
}

export function service_worker_offline(): OfflinePort {
  return {
    install(art) {
      // Development servers and test runners without a build have no worker to register.
      if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
      const base = import.meta.env.BASE_URL;
      const register = (): void => {
        navigator.serviceWorker
          .register(`${base}service_worker.js`, { scope: base })
          .then(() => navigator.serviceWorker.ready)
          .then((registration) => registration.active?.postMessage({ keep_art: [...art, ...art_fetched()] }))
          .catch(() => undefined); // refused (private modes, blocked workers): the app runs online only
      };
      if (document.readyState === 'complete') register();
      else window.addEventListener('load', register, { once: true });
    },
  };
}
