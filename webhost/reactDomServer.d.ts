// The two calls of react-dom's server renderer the build's frame rendering uses (react-dom ships no
// types of its own, and the app needs none).
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(element: ReactNode): string;
  export function renderToStaticMarkup(element: ReactNode): string;
}
