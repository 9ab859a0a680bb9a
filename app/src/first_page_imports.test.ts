import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { parseSync } from 'vite';
import { describe, expect, it } from 'vitest';

// The code that runs before the welcome page shows: the start-up and the welcome page itself. What
// they import (not only type) is downloaded first; the toolkit must come later, with the pages using it.
const appSource = import.meta.dirname;
const firstPageRoots = ['main.tsx', 'pages/splash_screen/splash_screen_widget.tsx'];
const toolkit = /^@(mui|emotion)\//;

/** The specifiers a module imports or re-exports for its running code, dynamic imports left out. */
function runtimeImports(file: string): string[] {
  const { module } = parseSync(file, readFileSync(file, 'utf8'));
  const imports = module.staticImports
    .filter((item) => item.entries.length === 0 || item.entries.some((entry) => !entry.isType))
    .map((item) => item.moduleRequest.value);
  const reexports = module.staticExports.flatMap((item) =>
    item.entries.filter((entry) => entry.moduleRequest && !entry.isType).map((entry) => entry.moduleRequest?.value),
  );
  return [...imports, ...reexports].filter((specifier): specifier is string => specifier !== undefined);
}

/** The app file a specifier names, or null for a package (or a file that is not code). */
function appFile(from: string, specifier: string): string | null {
  const path = specifier.startsWith('#app/')
    ? join(appSource, specifier.slice('#app/'.length))
    : specifier.startsWith('.')
      ? join(dirname(from), specifier)
      : null;
  return path && /\.tsx?$/.test(path) && existsSync(path) ? path : null;
}

/** Every package the roots reach, each with the chain of app files that leads to it. */
function packagesReached(roots: readonly string[]): Map<string, string[]> {
  const reached = new Map<string, string[]>();
  const seen = new Set<string>();
  const walk = (file: string, chain: string[]) => {
    if (seen.has(file)) return;
    seen.add(file);
    const here = [...chain, relative(appSource, file)];
    for (const specifier of runtimeImports(file)) {
      const next = appFile(file, specifier);
      if (next) walk(next, here);
      else if (!specifier.startsWith('.') && !specifier.startsWith('#app/') && !reached.has(specifier)) {
        reached.set(specifier, here);
      }
    }
  };
  for (const root of roots) walk(join(appSource, root), []);
  return reached;
}

describe('the first page', () => {
  it('imports nothing of the toolkit before the welcome page shows', () => {
    const reached = packagesReached(firstPageRoots);
    expect(reached.has('react-dom/client')).toBe(true);
    const toolkitImports = [...reached].filter(([name]) => toolkit.test(name));
    expect(toolkitImports.map(([name, chain]) => `${chain.join(' → ')} → ${name}`)).toEqual([]);
  });
});
