// A tab's screens side by side: every page stays built (state and scroll kept), the
// inactive ones neither drawn nor touchable.
import type { ReactNode } from 'react';

export function HiddenPages({ shown, pages }: { shown: number | string; pages: [key: number | string, node: ReactNode][] }) {
  return (
    <>
      {pages.map(([key, node]) => (
        <div
          key={key}
          className={`vm-tab-root${key === shown ? '' : ' vm-hidden'}`}
          data-page={key}
          inert={key === shown ? undefined : true}
          aria-hidden={key === shown ? undefined : true}
        >
          {node}
        </div>
      ))}
    </>
  );
}

/** The place of a screen that this build does not have yet: an empty white page. */
export function EmptyPage({ label }: { label: string }) {
  return <section className="vm-page vm-page-pad" aria-label={label} />;
}
