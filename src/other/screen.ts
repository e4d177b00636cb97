// The screen context handed to server calls and shared actions: what a routine
// needs of the screen it was started from. `null` means "no screen" (start-up load).
import type { ReactNode } from 'react';

export type ToastStyle = 'grey' | 'accent';

export interface SheetOptions {
  /** Rounded top corners, white, may grow to full height; closes by tap outside, drag down or back. */
  content: (close: () => void) => ReactNode;
  label?: string;
}

export interface ScreenContext {
  /** False once the screen that owns this context is gone. */
  readonly mounted: boolean;
  /** Floating toast at the bottom, 2 s; slideMs is the slide in/out time. */
  toast(text: string, style: ToastStyle, slideMs: number): void;
  /** Modal dialog with the text and a "Закрыть" link; returns once shown. */
  dialog(text: string): void;
  /** Modal bottom sheet; resolves when it closes. */
  sheet(options: SheetOptions): Promise<void>;
}

export type Ctx = ScreenContext | null;
