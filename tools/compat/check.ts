import { guardReason } from './guarded.ts';
import { scanStyles } from './scan_css.ts';
import { definedNames, type Finding, scanScript } from './scan_js.ts';

/** One file of the build, as the bundler hands it over. */
export interface BuiltFile {
  name: string;
  text: string;
}

/**
 * What the build's scripts and style sheets use beyond the support matrix with no fallback: one
 * line per use and file, empty when the build meets the matrix.
 */
export function checkBuild(files: BuiltFile[]): string[] {
  const out: string[] = [];
  // A member any chunk defines may be the game's own wherever it is read.
  const own = new Set<string>();
  for (const f of files) if (f.name.endsWith('.js')) for (const n of definedNames(f.text)) own.add(n);
  for (const f of files) {
    let found: Finding[];
    if (f.name.endsWith('.js')) found = scanScript(f.text, own);
    else if (f.name.endsWith('.css')) found = scanStyles(f.text);
    else continue;
    for (const x of found) {
      if (!guardReason(x.use))
        out.push(`${f.name}: ${x.use} (${x.feature}) is missing in ${x.lacking.join(', ')}`);
    }
  }
  return out;
}
