// Calls the app makes to the host (Android side), kept for end-to-end tests. Only test
// builds keep them: they hold addresses, coupon numbers and checkout arguments.
import { settings } from '../settings';
import { testHooks } from './testHooks';

const calls: { method: string; args: unknown }[] = [];

export function recordHostCall(method: string, args: unknown): void {
  if (settings.testHooks) calls.push({ method, args });
}

testHooks.hostCalls = () => calls.map((c) => ({ ...c }));
