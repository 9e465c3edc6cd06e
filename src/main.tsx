import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/theme.css';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <div>QARN v2 PRO</div>
    </StrictMode>,
  );
}
