/** Resolves with the worker once it has installed; rejects when it is discarded. */
function installed(worker: ServiceWorker): Promise<ServiceWorker> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (worker.state === 'installed' || worker.state === 'activated') resolve(worker);
      else if (worker.state === 'redundant') reject(new Error('the new build failed to install'));
      else return;
      worker.removeEventListener('statechange', check);
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/**
 * Makes this page run the build the server now serves: the service worker fetches it (its
 * precache), `beforeReload` runs, the new worker takes over and the page reloads into it.
 * Without a service worker (none registered, or a page it cannot control) the page reloads,
 * which loads the served build directly. Rejects when the server serves no other build.
 */
export async function activateServedBuild(beforeReload: () => Promise<void>): Promise<void> {
  const current =
    'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
  if (current === undefined || navigator.serviceWorker.controller === null) {
    await beforeReload();
    location.reload();
    return;
  }
  if (current.waiting === null && current.installing === null) await current.update();
  const found = current.waiting ?? current.installing;
  if (found === null) throw new Error('the server serves no newer build');
  const worker = await installed(found);
  await beforeReload();
  const takenOver = new Promise<void>((resolve) => {
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
  });
  worker.postMessage({ type: 'SKIP_WAITING' });
  await takenOver;
  location.reload();
}
