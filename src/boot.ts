// The page's first script. The page already shows the frame built into index.html; the
// app's own script (already loading, see scripts/firstFrame.ts) is evaluated only once
// that frame has been painted, since its evaluation holds the page for a while and
// would otherwise hold back that first paint too.
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    // A page opened hidden draws no frames; the app starts all the same.
    setTimeout(resolve, 200);
  });
}

void afterFirstPaint().then(() => import('./main'));
