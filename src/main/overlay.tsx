// Toasts, message dialogs and bottom sheets drawn over the whole app by the root
// screen. Screens reach them through their screen context.
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Ctx, ScreenContext, SheetOptions, ToastStyle } from '../other/screen';
import { type PageState, usePageState } from '../other/state';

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

export interface AlertAction<T> {
  label: string;
  value: T;
  colour?: string;
}

export interface AlertOptions<T> {
  title?: string;
  body: ReactNode;
  actions: AlertAction<T>[];
  /** The answer when closed by a tap outside; undefined: a tap outside does not close it. */
  dismissValue?: T;
  /**
   * The answer when the back key closes it; by default the tap-outside answer, or for
   * a notice with one button that button's. An alert with neither stays until answered.
   */
  backValue?: T;
  icon?: ReactNode;
}

interface Alert {
  id: number;
  options: AlertOptions<unknown>;
  resolve: (v: unknown) => void;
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
let alerts: Alert[] = [];
/** Lists and menus open inside a page: the back key closes them as it closes a sheet. */
let held: { id: number; close: () => void }[] = [];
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
    // Shown at once, whatever else is on screen. The same message again takes the
    // place of the one still showing, so its time starts anew rather than a twin.
    toasts = [...toasts.filter((t) => !(t.text === text && t.style === style)), { id: nextId++, text, style, slideMs }];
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
  /** An alert dialog with its own actions; resolves with the chosen action's value. */
  alert<T>(options: AlertOptions<T>): Promise<T> {
    return new Promise<T>((resolve) => {
      alerts = [...alerts, { id: nextId++, options: options as AlertOptions<unknown>, resolve: resolve as (v: unknown) => void }];
      changed();
    });
  },
  /**
   * A list or menu open inside a page takes the back key while it is open: `close` runs
   * on the next press unless something opened later is on top. Returns the release.
   */
  holdBack(close: () => void): () => void {
    const id = nextId++;
    held = [...held, { id, close }];
    return () => {
      held = held.filter((h) => h.id !== id);
    };
  },
  /** Closes the topmost dialog, sheet or open list; false when none is open (for the back key). */
  closeTop(): boolean {
    // The one opened last is the one on top, whatever its kind.
    const top = Math.max(-1, ...alerts.map((a) => a.id), ...sheets.map((s) => s.id), ...dialogs.map((d) => d.id), ...held.map((h) => h.id));
    if (top < 0) return false;
    const alert = alerts.find((a) => a.id === top);
    const list = held.find((h) => h.id === top);
    if (alert) {
      const o = alert.options;
      const value = o.backValue ?? o.dismissValue ?? (o.actions.length === 1 ? o.actions[0].value : undefined);
      if (value !== undefined) closeAlert(alert.id, value);
    } else if (list) {
      held = held.filter((h) => h !== list);
      list.close();
    } else if (sheets.some((s) => s.id === top)) {
      closeSheet(top);
    } else {
      closeDialog(top);
    }
    return true;
  },
  hasModal(): boolean {
    return sheets.length > 0 || dialogs.length > 0 || alerts.length > 0;
  },
};

function closeDialog(id: number): void {
  dialogs = dialogs.filter((d) => d.id !== id);
  changed();
}

function closeAlert(id: number, value: unknown): void {
  const a = alerts.find((x) => x.id === id);
  alerts = alerts.filter((x) => x.id !== id);
  changed();
  a?.resolve(value);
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

/** While `open`, the back key runs `close` (a list or menu of a page); released when it closes or goes. */
export function useBackClose(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return;
    return overlay.holdBack(() => latest.current());
  }, [open]);
}

/** A page state created once with a screen context whose `mounted` follows the state. */
export function useScreenState<S extends PageState<{ context: Ctx }>>(create: (props: { context: ScreenContext }) => S): S {
  return usePageState(() => {
    let state: S | null = null;
    state = create({ context: createScreenContext(() => state?.mounted ?? false) });
    return state;
  });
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

/** One toast: on screen for 2 s from the moment it was raised, then it slides out. */
function ToastView({ toast, top }: { toast: Toast; top: boolean }) {
  const [phase, setPhase] = useState<'in' | 'shown' | 'out'>('in');
  const startX = useRef<number | null>(null);
  const [dx, setDx] = useState(0);
  // The release reads the latest move, which the view may not have drawn yet.
  const lastDx = useRef(0);
  useEffect(() => {
    const a = window.setTimeout(() => setPhase('shown'), 16);
    return () => window.clearTimeout(a);
  }, []);
  useEffect(() => {
    const b = window.setTimeout(() => setPhase('out'), TOAST_MS);
    const c = window.setTimeout(() => dropToast(toast.id), TOAST_MS + toast.slideMs);
    return () => {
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
        // laid on white, so that it looks the same over a page and over a dialog's backdrop
        background: `linear-gradient(${colour}, ${colour}), #fff`,
        borderColor: colour,
        transition: `transform ${toast.slideMs}ms ease, opacity ${toast.slideMs}ms ease`,
        transform: phase === 'shown' ? `translate(${dx}px, 0)` : top ? 'translate(0, -150%)' : 'translate(0, 150%)',
        opacity: phase === 'shown' ? 1 : 0,
      }}
      onPointerDown={(e) => {
        startX.current = e.clientX;
        lastDx.current = 0;
      }}
      onPointerMove={(e) => {
        if (startX.current === null) return;
        lastDx.current = e.clientX - startX.current;
        setDx(lastDx.current);
      }}
      onPointerUp={() => {
        const swiped = startX.current !== null && Math.abs(lastDx.current) > 80;
        startX.current = null;
        if (swiped) dropToast(toast.id);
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

function AlertView({ alert }: { alert: Alert }) {
  const o = alert.options;
  return (
    <div
      className="vm-scrim"
      onClick={() => {
        if (o.dismissValue !== undefined) closeAlert(alert.id, o.dismissValue);
      }}
    >
      <div role="alertdialog" aria-modal="true" aria-label={o.title} className="vm-alert" onClick={(e) => e.stopPropagation()}>
        <div className="vm-alert-body">
          {o.icon ? <div className="vm-alert-icon">{o.icon}</div> : null}
          {o.title ? <h2 className="vm-alert-title">{o.title}</h2> : null}
          {o.body}
        </div>
        <div className="vm-alert-actions">
          {o.actions.map((a) => (
            <button
              key={a.label}
              type="button"
              className="vm-text-button"
              style={{ color: a.colour }}
              onClick={() => closeAlert(alert.id, a.value)}
            >
              {a.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

function SheetView({ sheet }: { sheet: Sheet }) {
  const close = () => closeSheet(sheet.id);
  const startY = useRef<number | null>(null);
  const [dy, setDy] = useState(0);
  // The release reads the latest move, which the view may not have drawn yet.
  const lastDy = useRef(0);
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
          const sheetEl = e.currentTarget;
          // A drag inside a list that scrolls itself (the city wheel) is that list's own.
          let el = e.target instanceof HTMLElement ? e.target : null;
          while (el && el !== sheetEl) {
            if (el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible') return;
            el = el.parentElement;
          }
          if (sheetEl.scrollTop <= 0) startY.current = e.clientY;
          lastDy.current = 0;
        }}
        onPointerCancel={() => {
          startY.current = null;
          lastDy.current = 0;
          setDy(0);
        }}
        onPointerMove={(e) => {
          if (startY.current === null) return;
          lastDy.current = Math.max(0, e.clientY - startY.current);
          setDy(lastDy.current);
        }}
        onPointerUp={() => {
          const dragged = startY.current !== null && lastDy.current > 120;
          startY.current = null;
          if (dragged) close();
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
  // Over a sheet or dialog the toasts move to the top, clear of their buttons.
  const overModal = overlay.hasModal();
  return (
    <>
      {[
        ...sheets.map((s) => [s.id, <SheetView key={s.id} sheet={s} />] as const),
        ...dialogs.map((d) => [d.id, <DialogView key={d.id} dialog={d} />] as const),
        ...alerts.map((a) => [a.id, <AlertView key={a.id} alert={a} />] as const),
      ]
        // drawn in the order they were opened, so the newest is on top
        .sort((x, y) => x[0] - y[0])
        .map(([, node]) => node)}
      <div className={overModal ? 'vm-toast-area vm-toast-area-top' : 'vm-toast-area'}>
        {toasts.map((t) => (
          <ToastView key={t.id} toast={t} top={overModal} />
        ))}
      </div>
    </>
  );
}
