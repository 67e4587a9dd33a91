// The entry point: fonts and styles, then the root of the app. The database worker starts
// here, so that a second tab or a browser without storage is known before the first use.

import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-700.css';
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
  const storage = await BrowserDatabaseStorage.get();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <QuelvarApp channel={storage.channel} />
    </StrictMode>,
  );
}

void main();
