import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../fonts.css';
import '../theme.css';
import { KitPage } from './KitPage';

// Dev-only gallery: served at /kit.html by the dev server, and built on its own only for the
// browser tests, never part of the app's build.
const root = document.getElementById('kit');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <KitPage />
    </StrictMode>,
  );
}
