// A list that drops down over a page (the registration's cities, a cart line's menu):
// a tap outside it or the back key closes it, as for a sheet.
import type { KeyboardEvent, ReactNode } from 'react';
import { useBackClose } from '../../main/overlay';

export function PopupMenu({
  open,
  onClose,
  role,
  label,
  className,
  children,
}: {
  open: boolean;
  onClose: () => void;
  role: 'listbox' | 'menu';
  label?: string;
  className?: string;
  children: ReactNode;
}) {
  useBackClose(open, onClose);
  if (!open) return null;
  const cls = className ? `vm-menu ${className}` : 'vm-menu';
  return (
    <>
      <div className="vm-menu-scrim" onClick={onClose} />
      {role === 'listbox' ? (
        <div className={cls} role="listbox" aria-label={label}>
          {children}
        </div>
      ) : (
        <div className={cls} role="menu" aria-label={label}>
          {children}
        </div>
      )}
    </>
  );
}

/** One entry of the list; a tap or Enter chooses it. */
export function MenuItem({
  role,
  selected,
  onChoose,
  children,
}: {
  role: 'option' | 'menuitem';
  selected?: boolean;
  onChoose: () => void;
  children: ReactNode;
}) {
  const keys = (e: KeyboardEvent) => {
    if (e.key === 'Enter') onChoose();
  };
  return role === 'option' ? (
    <div role="option" tabIndex={0} aria-selected={selected} className="vm-menu-item" onClick={onChoose} onKeyDown={keys}>
      {children}
    </div>
  ) : (
    <div role="menuitem" tabIndex={0} className="vm-menu-item" onClick={onChoose} onKeyDown={keys}>
      {children}
    </div>
  );
}
