// React's DOM renderer, which the app's start evaluates as a step of its own: its code
// alone takes a phone a good part of a frame to evaluate.
export { startTransition } from 'react';
export { createRoot } from 'react-dom/client';
