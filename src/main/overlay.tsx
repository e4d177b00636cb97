// Toasts, message dialogs and bottom sheets drawn over the whole app by the root
// screen. Screens reach them through their screen context.
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ScreenContext, SheetOptions, ToastStyle } from '../other/screen';

interface Toast {
  id: number;
  text: string;
  style: ToastStyle;
  slideMs: number;
}

interface Dialog {
  id: number;
  text: string;
}

interface Sheet {
  id: number;
  options: SheetOptions;
  resolve: () => void;
}

const TOAST_MS = 2000;

let nextId = 1;
let toasts: Toast[] = [];
let dialogs: Dialog[] = [];
let sheets: Sheet[] = [];
let version = 0;
const listeners = new Set<() => void>();

function changed(): void {
  version++;
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export const overlay = {
  toast(text: string, style: ToastStyle, slideMs: number): void {
    toasts = [...toasts, { id: nextId++, text, style, slideMs }];
    changed();
  },
  dialog(text: string): void {
    dialogs = [...dialogs, { id: nextId++, text }];
    changed();
  },
  sheet(options: SheetOptions): Promise<void> {
    return new Promise<void>((resolve) => {
      sheets = [...sheets, { id: nextId++, options, resolve }];
      changed();
    });
  },
  /** Closes the topmost dialog or sheet; false when none is open (for the back key). */
  closeTop(): boolean {
    if (sheets.length > 0) {
      closeSheet(sheets[sheets.length - 1].id);
      return true;
    }
    if (dialogs.length > 0) {
      closeDialog(dialogs[dialogs.length - 1].id);
      return true;
    }
    return false;
  },
  hasModal(): boolean {
    return sheets.length > 0 || dialogs.length > 0;
  },
};

function closeDialog(id: number): void {
  dialogs = dialogs.filter((d) => d.id !== id);
  changed();
}

function closeSheet(id: number): void {
  const s = sheets.find((x) => x.id === id);
  sheets = sheets.filter((x) => x.id !== id);
  changed();
  s?.resolve();
}

function dropToast(id: number): void {
  toasts = toasts.filter((t) => t.id !== id);
  changed();
}

/** A screen context bound to the app overlay; `isMounted` tells whether its screen still exists. */
export function createScreenContext(isMounted: () => boolean): ScreenContext {
  return {
    get mounted() {
      return isMounted();
    },
    toast: (text, style, slideMs) => overlay.toast(text, style, slideMs),
    dialog: (text) => overlay.dialog(text),
    sheet: (options) => overlay.sheet(options),
  };
}

function ToastView({ toast }: { toast: Toast }) {
  const [phase, setPhase] = useState<'in' | 'shown' | 'out'>('in');
  const startX = useRef<number | null>(null);
  const [dx, setDx] = useState(0);
  useEffect(() => {
    const a = window.setTimeout(() => setPhase('shown'), 16);
    const b = window.setTimeout(() => setPhase('out'), TOAST_MS);
    const c = window.setTimeout(() => dropToast(toast.id), TOAST_MS + toast.slideMs);
    return () => {
      window.clearTimeout(a);
      window.clearTimeout(b);
      window.clearTimeout(c);
    };
  }, [toast]);
  const colour = toast.style === 'grey' ? '#616161' : 'rgba(107, 194, 45, 0.698)';
  return (
    <div
      role="status"
      aria-live="polite"
      className="vm-toast"
      data-style={toast.style}
      style={{
        background: colour,
        borderColor: colour,
        transition: `transform ${toast.slideMs}ms ease, opacity ${toast.slideMs}ms ease`,
        transform: phase === 'shown' ? `translate(${dx}px, 0)` : 'translate(0, 150%)',
        opacity: phase === 'shown' ? 1 : 0,
      }}
      onPointerDown={(e) => {
        startX.current = e.clientX;
      }}
      onPointerMove={(e) => {
        if (startX.current !== null) setDx(e.clientX - startX.current);
      }}
      onPointerUp={() => {
        startX.current = null;
        if (Math.abs(dx) > 80) dropToast(toast.id);
        else setDx(0);
      }}
    >
      {toast.text}
    </div>
  );
}

function DialogView({ dialog }: { dialog: Dialog }) {
  return (
    <div className="vm-scrim" onClick={() => closeDialog(dialog.id)}>
      <div role="dialog" aria-modal="true" className="vm-dialog" onClick={(e) => e.stopPropagation()}>
        <div className="vm-dialog-text">{dialog.text}</div>
        <div className="vm-dialog-actions">
          <button type="button" className="vm-link" onClick={() => closeDialog(dialog.id)}>
            Закрыть
          </button>
        </div>
      </div>
    </div>
  );
}

function SheetView({ sheet }: { sheet: Sheet }) {
  const close = () => closeSheet(sheet.id);
  const startY = useRef<number | null>(null);
  const [dy, setDy] = useState(0);
  return (
    <div className="vm-scrim vm-scrim-sheet" onClick={close}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={sheet.options.label}
        className="vm-sheet"
        style={{ transform: dy > 0 ? `translateY(${dy}px)` : undefined }}
        onClick={(e) => e.stopPropagation()}
        onPointerDown={(e) => {
          const target = e.currentTarget;
          if (target.scrollTop <= 0) startY.current = e.clientY;
        }}
        onPointerMove={(e) => {
          if (startY.current !== null) setDy(Math.max(0, e.clientY - startY.current));
        }}
        onPointerUp={() => {
          startY.current = null;
          if (dy > 120) close();
          else setDy(0);
        }}
      >
        {sheet.options.content(close)}
      </div>
    </div>
  );
}

/** Draws the open overlays; mounted once by the root screen. */
export function OverlayRoot(): ReactNode {
  useSyncExternalStore(subscribe, () => version);
  const toast = toasts[0];
  return (
    <>
      {sheets.map((s) => (
        <SheetView key={s.id} sheet={s} />
      ))}
      {dialogs.map((d) => (
        <DialogView key={d.id} dialog={d} />
      ))}
      <div className="vm-toast-area">{toast ? <ToastView key={toast.id} toast={toast} /> : null}</div>
    </>
  );
}
