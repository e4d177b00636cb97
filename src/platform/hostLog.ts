// Calls the app makes to the host (Android side), kept for end-to-end tests.
import { testHooks } from './testHooks';

const calls: { method: string; args: unknown }[] = [];

export function recordHostCall(method: string, args: unknown): void {
  calls.push({ method, args });
}

testHooks.hostCalls = () => calls.map((c) => ({ ...c }));
