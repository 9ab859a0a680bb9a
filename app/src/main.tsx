import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function AppShell() {
  return <main aria-label="Zemlo" />;
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <AppShell />
  </StrictMode>,
);
