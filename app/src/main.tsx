import '@fontsource/nunito/400.css';
import '@fontsource/nunito/600.css';
import '@fontsource/nunito/700.css';
import '@fontsource/nunito/800.css';
import './styles.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { App } from './app';
import { debugPrint, setDebugPrint } from './core/functions/debug_print';
import { waitAtMost } from './core/functions/time_limit';
import { CacheManager } from './core/init/cache_manager';
import { StorageManager } from './core/init/storage_manager';
import { bindPlatform, platform } from './platform';
import { choosePlatform } from './platform/select';
import { wireTextSize } from './providers/app/text_size';
import { FirebaseHelper } from './providers/firebase_helper';
import { registerHolders } from './providers/register_holders';

async function main(): Promise<void> {
  bindPlatform(await choosePlatform());
  // The release document is the first thing the splash waits for: ask for it now, not after the first frame.
  FirebaseHelper.instance.startEarly();
  await platform().orientation.lock('portrait');
  setDebugPrint(() => undefined);
  // Analytics is switched on at once; a device without it still starts.
  await platform()
    .analytics.setCollectionEnabled(true)
    .catch((e: unknown) => debugPrint(`Failed to initialize Firebase: ${String(e)}`));
  await StorageManager.initPrefs();
  void CacheManager.init().catch((e: unknown) => debugPrint(`box store: ${String(e)}`));
  // the first frame is drawn at the phone's text size when it answers at once; a late answer redraws
  await waitAtMost(wireTextSize(), 300);
  const didLanding = StorageManager.getBool('didLanding');
  registerHolders();
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <App didLanding={didLanding} />
    </StrictMode>,
  );
}

void main();
