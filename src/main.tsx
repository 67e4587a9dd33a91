// The entry point: styles, then the root of the app. The database worker starts once the first
// frame is on screen (the root asks for it), so that a second tab or a browser without storage is
// known before the first use while the home menu waits for nothing.

import './main.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { browserAlmacenamientoPersistente } from './platform/almacenamiento_persistente';
import { BrowserDatabaseStorage } from './platform/database_storage';
import { QuelvarApp } from './quelvar_app';

async function main(): Promise<void> {
  // Ask the browser not to evict our files under storage pressure; a refusal changes nothing.
  void browserAlmacenamientoPersistente.pedir();
  if (import.meta.env.VITE_E2E === '1') (await import('./e2e_hooks')).instalarGanchosE2E();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <QuelvarApp abrirAlmacen={async () => (await BrowserDatabaseStorage.get()).channel} />
    </StrictMode>,
  );
}

/**
 * The offline copy (the service worker and its precache of every file of the app) is installed
 * once the page has loaded and the browser is idle, so that its script and its downloads never
 * compete with the first screen.
 */
function registrarCopiaSinConexion(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const registrar = () =>
    void navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
  window.addEventListener('load', () => {
    if ('requestIdleCallback' in window) requestIdleCallback(registrar, { timeout: 3000 });
    else setTimeout(registrar, 1000);
  });
}

registrarCopiaSinConexion();
void main();
