import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClient } from '../core/api/apiClient';
import { SecureStore } from '../core/secureStore';
import { NuvraApp, prepareStartTheme } from './App';
import { yieldToMain } from '../core/yieldToMain';
import { platform } from './platform';
import { Holders, HoldersProvider } from './providers/holders';
import { FcmService } from './features/notifications';
import { captureBootSplashProgress } from './features/shell';

SecureStore.configure({ secure: platform.secureStorage, prefs: platform.preferences });

const api = new ApiClient();

// Neither is waited for: the splash does not depend on push, and the restore prepares the store itself.
void FcmService.instance.init();
api.initStorage().catch(() => {
  // The store falls back to the preferences on its own; the restore at boot reads from there.
});

// The configuration is asked for before the first frame is drawn: the gate decides on it the moment
// the splash ends, and the login under the splash is drawn once it has come.
const holders = new Holders(api);
void holders.appConfig;

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');

captureBootSplashProgress();
const root = createRoot(container);

// index.html already shows the splash, so the first render may take a few frames: the theme is
// built in a task of its own, then the render runs in slices between which the page stays
// responsive, rather than all of it in one long task.
void yieldToMain()
  .then(() => {
    prepareStartTheme();
    return yieldToMain();
  })
  .then(() =>
    startTransition(() =>
      root.render(
        <StrictMode>
          <HoldersProvider holders={holders}>
            <NuvraApp />
          </HoldersProvider>
        </StrictMode>,
      ),
    ),
  );
