import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/styles/global.css';
import { App } from '@/routes/App';

async function start(): Promise<void> {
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
