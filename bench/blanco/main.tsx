// The start-up benchmark's reference: a blank Vite + React + MUI app with one button, built
// with the app's own versions of the three, so the app's home menu is timed against what any
// app on this stack pays before its first frame.

import { Button } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Button variant="contained">Empezar</Button>
  </StrictMode>,
);
