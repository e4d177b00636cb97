// The page's first script. It starts the start-up data load at once: that load is plain
// code with no UI runtime, so its first request leaves while the page still shows the
// frame built into index.html. The app itself (src/main.tsx: React, the shell and the
// screens; already loading, see scripts/firstFrame.ts) is evaluated only once that frame
// has been painted, since its evaluation holds the page for a while and would otherwise
// hold back that first paint too. It takes over what the load has filled by then.
import { startUp } from './main/startup';

function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    // A page opened hidden draws no frames; the app starts all the same.
    setTimeout(resolve, 200);
  });
}

void startUp();
void afterFirstPaint().then(() => import('./main'));
