// Calls the app makes to the host (Android side), kept for end-to-end tests. Only test
// builds keep them: they hold addresses, coupon numbers and checkout arguments.
import { testHooks, testHooksOn } from './testHooks';

const calls: { method: string; args: unknown }[] = [];

export function recordHostCall(method: string, args: unknown): void {
  if (testHooksOn) calls.push({ method, args });
}

if (testHooksOn) testHooks.hostCalls = () => calls.map((c) => ({ ...c }));
