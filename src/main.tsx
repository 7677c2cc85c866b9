import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app_shell';
import { installBackButton } from './platform/app_lifecycle';
import { whenIdle } from './qmbt/idle';

// Every start shows the welcome screen first, also after a reload on another page.
if (window.location.pathname !== import.meta.env.BASE_URL || window.location.search) {
  window.history.replaceState(null, '', import.meta.env.BASE_URL);
}
// The welcome screen is the root; a back press there ends the app.
installBackButton(() => window.location.pathname === import.meta.env.BASE_URL);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
// The start-up step loads nothing on the web (see Global.init), so the first frame waits neither for
// it nor for the record store's code that the Global module brings along: it runs once the first
// frame is up and the main thread is idle.
whenIdle(() => { void import('./qmbt/global').then(({ Global }) => Global.init()); });
