// Test builds only: makes a named screen throw while it renders, so a journey can
// check what the user is left with. Release builds never throw here.
import { testHooks, testHooksOn } from '../../platform/testHooks';

const enabled = testHooksOn;

let target: string | null = null;

if (enabled) {
  testHooks.throwOnRender = (name) => {
    target = name;
  };
}

/** Throws while rendering when the test hook names this screen. */
export function RenderFaultProbe({ name }: { name: string }): null {
  if (enabled && target === name) throw new Error(`render fault in ${name}`);
  return null;
}
