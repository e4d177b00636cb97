// The page's first script starts the start-up load before the UI runtime is evaluated:
// nothing it imports, however indirectly, may bring React (or JSX, which imports React's
// runtime) into its chunk.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { transformWithOxc } from 'vite';
import { describe, expect, it } from 'vitest';

const SRC = dirname(new URL(import.meta.url).pathname);

function resolveLocal(from: string, spec: string): string {
  const base = resolve(dirname(from), spec);
  for (const f of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (existsSync(f) && statSync(f).isFile()) return f;
  }
  throw new Error(`cannot resolve ${spec} from ${from}`);
}

/** The static imports of a module as the build sees them (types gone, JSX turned into calls). */
async function staticImports(file: string): Promise<string[]> {
  const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { jsx: { runtime: 'automatic' } });
  return [...code.matchAll(/^\s*(?:import|export)\s+(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)].map((m) => m[1]);
}

/** Every package reached from `entry` through static imports, with the chain that reaches it. */
async function packagesReached(entry: string): Promise<Map<string, string[]>> {
  const found = new Map<string, string[]>();
  const seen = new Set<string>();
  const walk = async (file: string, chain: string[]) => {
    if (seen.has(file)) return;
    seen.add(file);
    const here = [...chain, relative(SRC, file)];
    for (const spec of await staticImports(file)) {
      if (spec.startsWith('.')) {
        if (!/\.(css|png|jpg|svg)$/.test(spec)) await walk(resolveLocal(file, spec), here);
      } else if (!found.has(spec)) {
        found.set(spec, here);
      }
    }
  };
  await walk(entry, []);
  return found;
}

describe("the page's first script", () => {
  it('reaches no part of React, so the start-up load starts before React is evaluated', async () => {
    const packages = await packagesReached(resolve(SRC, 'boot.ts'));
    const react = [...packages].filter(([name]) => /^react(-dom)?(\/|$)|^scheduler/.test(name)).map(([name, chain]) => `${name} <- ${chain.join(' <- ')}`);
    expect(react).toEqual([]);
    // It does reach the load itself and the app's request code.
    expect(packages.has('@capacitor/core')).toBe(true);
  });
});
