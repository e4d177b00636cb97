// The overlay's queue of toasts, message dialogs, sheets and alerts, and the screen
// context that reaches it. No UI runtime here: routines that run before the app is drawn
// (the start-up load) hold a context too; the root screen draws the queue (./overlay).
import type { ReactNode } from 'react';
import type { ScreenContext, SheetOptions, ToastStyle } from '../other/screen';

export interface Toast {
  id: number;
  text: string;
  style: ToastStyle;
  slideMs: number;
}

export interface Dialog {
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

export interface Alert {
  id: number;
  options: AlertOptions<unknown>;
  resolve: (v: unknown) => void;
}

export interface Sheet {
  id: number;
  options: SheetOptions;
  resolve: () => void;
}

export const TOAST_MS = 2000;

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

export function subscribe(l: () => void): () => void {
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

export function closeDialog(id: number): void {
  dialogs = dialogs.filter((d) => d.id !== id);
  changed();
}

export function closeAlert(id: number, value: unknown): void {
  const a = alerts.find((x) => x.id === id);
  alerts = alerts.filter((x) => x.id !== id);
  changed();
  a?.resolve(value);
}

export function closeSheet(id: number): void {
  const s = sheets.find((x) => x.id === id);
  sheets = sheets.filter((x) => x.id !== id);
  changed();
  s?.resolve();
}

export function dropToast(id: number): void {
  toasts = toasts.filter((t) => t.id !== id);
  changed();
}

/** What the overlay shows now; `version` changes with every change. */
export function overlayNow(): { version: number; toasts: Toast[]; dialogs: Dialog[]; sheets: Sheet[]; alerts: Alert[] } {
  return { version, toasts, dialogs, sheets, alerts };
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

/**
 * A screen state that lives for the whole run and exists before its view (so the start-up
 * load can fill it): made once, on first ask, with a context of its own, and registered.
 */
export function lifelongState<S extends { mounted: boolean }>(
  make: (context: ScreenContext) => S,
  register: (state: S) => void,
): () => S {
  let made: S | null = null;
  return () => {
    if (made === null) {
      const state: S = make(createScreenContext(() => state.mounted));
      made = state;
      register(state);
    }
    return made;
  };
}
