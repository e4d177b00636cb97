// Tests that draw screens in jsdom: a root in the document holding the shell's route stack
// (and the overlay, for toasts, dialogs and sheets), as the root screen holds them.
import { type ReactNode, act } from 'react';
import { type Root, createRoot } from 'react-dom/client';
import { RouteStack } from './navigator';
import { OverlayRoot } from './overlay';

export interface TestRoot {
  host: HTMLDivElement;
  root: Root;
  /** Unmounts the root and takes its element out of the document. */
  remove(): void;
}

export function mountTestRoot({ overlay = true, children }: { overlay?: boolean; children?: ReactNode } = {}): TestRoot {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() =>
    root.render(
      <>
        {children}
        <RouteStack />
        {overlay ? <OverlayRoot /> : null}
      </>,
    ),
  );
  return {
    host,
    root,
    remove() {
      act(() => root.unmount());
      host.remove();
    },
  };
}
