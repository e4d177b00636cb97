// Every class a screen draws is styled by a stylesheet that is loaded whenever that
// screen's code is: its own (through its static imports), one loaded by every module
// that brings the screen in, or the app's shared one loaded at start. A rule that lives
// only in another screen's chunk leaves the class unstyled until that screen was opened.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = join(SRC, 'main.tsx');

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (/\.(tsx?|css)$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

function resolve(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = join(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const files = walk(SRC);
const modules = files.filter((f) => !f.endsWith('.css'));
const staticImports = new Map<string, string[]>();
const importers = new Map<string, Set<string>>();
for (const file of modules) {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  const note = (target: string | null) => {
    if (target === null) return;
    if (!importers.has(target)) importers.set(target, new Set());
    importers.get(target)?.add(file);
  };
  // Type-only imports bring nothing in at run time.
  for (const m of text.matchAll(/^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm)) {
    if (m[1]) continue;
    const target = resolve(file, m[2]);
    if (target !== null) found.push(target);
    note(target);
  }
  for (const m of text.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)) note(resolve(file, m[1]));
  staticImports.set(file, found);
}

function closure(file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file)) return seen;
  seen.add(file);
  for (const next of staticImports.get(file) ?? []) closure(next, seen);
  return seen;
}

const shared = new Set([...closure(ENTRY)].filter((f) => f.endsWith('.css')));

/** The stylesheets defining each class. */
const definedIn = new Map<string, Set<string>>();
for (const sheet of files.filter((f) => f.endsWith('.css'))) {
  for (const m of readFileSync(sheet, 'utf8').matchAll(/\.(vm-[\w-]+)/g)) {
    if (!definedIn.has(m[1])) definedIn.set(m[1], new Set());
    definedIn.get(m[1])?.add(sheet);
  }
}

/** Whether one of the sheets is loaded every time this module's code is. */
function loadedWith(file: string, sheets: Set<string>, path = new Set<string>()): boolean {
  if ([...sheets].some((s) => shared.has(s))) return true;
  if ([...closure(file)].some((f) => sheets.has(f))) return true;
  if (path.has(file)) return true;
  const by = importers.get(file);
  if (by === undefined || by.size === 0) return false;
  path.add(file);
  const ok = [...by].every((i) => loadedWith(i, sheets, path));
  path.delete(file);
  return ok;
}

describe('stylesheets', () => {
  it('every styled class a module draws comes with that module', () => {
    const unstyled: string[] = [];
    for (const file of modules) {
      const text = readFileSync(file, 'utf8').replace(/\/\/.*$/gm, '');
      const used = new Set([...text.matchAll(/(?<![\w.-])(vm-[a-z0-9-]+)/g)].map((m) => m[1]));
      for (const name of used) {
        const sheets = definedIn.get(name);
        if (sheets !== undefined && !loadedWith(file, sheets)) {
          unstyled.push(`${relative(SRC, file)}: .${name} only in ${[...sheets].map((s) => relative(SRC, s)).join(', ')}`);
        }
      }
    }
    expect(unstyled).toEqual([]);
  });

  it('sees a class whose rules another screen brings', () => {
    // The check itself: the form's button is styled only if its sheet comes with the form.
    const form = join(SRC, 'pages/reviews/ReviewCreationPage.tsx');
    expect(loadedWith(form, new Set([join(SRC, 'pages/account/account.css')]))).toBe(false);
    expect(loadedWith(form, new Set([join(SRC, 'pages/reviews/reviewForm.css')]))).toBe(true);
  });
});
