// The `native` group: the platform bridge to the app's Android host.
import { sendAppMetrica } from './AppMetrica';
import type { Ctx } from './screen';

export const native = {
  /** The screen the bridge shows its dialogs, messages and routed links over. */
  nativeContext: null as Ctx,

  /**
   * The one entry point of every screen's analytics report: remembers the screen
   * for the bridge, then reports the event of `key`. Never fails; callers do not wait.
   */
  async sendAppMetricaEvents(payload: string, key: string, context: Ctx): Promise<void> {
    native.nativeContext = context;
    try {
      sendAppMetrica(key, payload);
    } catch {
      // a platform error of the report is dropped
    }
  },
};
