// The global styles come first: the screens' own styles follow them and win at equal weight.
import './styles/theme.css';
import './styles/base.css';
import './styles/splash.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element.');

createRoot(container, {
  // The crash screen logs what it catches, tagged "[ErrorBoundary]"; no second report.
  onCaughtError: () => undefined,
}).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
