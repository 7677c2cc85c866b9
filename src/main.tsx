import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app_shell';
import { installBackButton } from './platform/app_lifecycle';
import { Global } from './qmbt/global';

// Every start shows the welcome screen first, also after a reload on another page.
if (window.location.pathname !== import.meta.env.BASE_URL || window.location.search) {
  window.history.replaceState(null, '', import.meta.env.BASE_URL);
}
// The welcome screen is the root; a back press there ends the app.
installBackButton(() => window.location.pathname === import.meta.env.BASE_URL);

void Global.init().then(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
});
