import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/styles/global.css';
import { createBrowserPlatform } from '@/platform/browserPlatform';
import { installPlatform } from '@/platform/platformServices';
import { App } from '@/routes/App';
import { installSharedDialogs } from '@/widgets/dialog/installSharedDialogs';

async function start(): Promise<void> {
  installPlatform(createBrowserPlatform());
  installSharedDialogs();
  if (import.meta.env.VITE_ENABLE_GALLERY === 'true') {
    const dev = await import('@/dev/devTools');
    await dev.installDevTools();
  }
  const container = document.getElementById('root');
  if (container) {
    createRoot(container).render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
  }
}

void start();
