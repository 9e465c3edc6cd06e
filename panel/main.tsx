/*
 * Mounts the control panel into the page's root element, which must already exist.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/ui/fonts.css';
import './panel.css';
import { PanelApp } from './PanelApp';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PanelApp />
  </StrictMode>,
);
