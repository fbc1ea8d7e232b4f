import './workspace.css';
import type { ReactNode } from 'react';
import { Header } from './Header';
import { IconBar } from './IconBar';
import { LegalLink } from './LegalLink';
import type { VelmorHomePageState } from './workspace_state';

/**
 * The workspace's layout: header, canvas, icon bar, legal link. The live home page and the
 * first screen written into the page at build time both render it, so the two cannot drift.
 */
export function WorkspaceScreen({ state, canvas }: { state: VelmorHomePageState; canvas: ReactNode }) {
  return (
    <div className="ws-home">
      <Header state={state} />
      {canvas}
      <IconBar state={state} />
      <LegalLink />
    </div>
  );
}
