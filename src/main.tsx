// First, so the stored values are being read while everything below is still evaluating.
import { startupReads } from './app/startupReads';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { matchStatusBar } from './platform/statusBar';
import { BACKGROUND } from './ui/theme';
import './ui/fonts.css';
import './ui/theme.css';

// The phone's status bar over the app takes the theme's ground and light icons.
matchStatusBar({ background: BACKGROUND, dark: true });

const root = document.getElementById('root');
if (root) {
  // The first screen is drawn from the values already read, not from a waiting view.
  void startupReads.then((startup) =>
    createRoot(root).render(
      <StrictMode>
        <App startup={startup} />
      </StrictMode>,
    ),
  );
}
