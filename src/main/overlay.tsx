// Toasts, message dialogs and bottom sheets drawn over the whole app by the root
// screen. Screens reach them through their screen context.
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Ctx, ScreenContext } from '../other/screen';
import { type PageState, usePageState } from '../other/state';
import {
  type Alert,
  type Dialog,
  type Sheet,
  TOAST_MS,
  type Toast,
  closeAlert,
  closeDialog,
  closeSheet,
  createScreenContext,
  dropToast,
  overlay,
  overlayNow,
  subscribe,
} from './overlayStore';

export { type AlertAction, type AlertOptions, createScreenContext, overlay } from './overlayStore';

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
  useSyncExternalStore(subscribe, () => overlayNow().version);
  const { sheets, dialogs, alerts, toasts } = overlayNow();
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
