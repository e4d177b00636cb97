// Test builds only: makes a named screen throw while it renders, so a journey can
// check what the user is left with. Release builds never throw here.
import { testHooks } from '../../platform/testHooks';

const env = import.meta.env ?? {};
const enabled = env.MODE !== 'production' && env.VITE_TEST_HOOKS === '1';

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
