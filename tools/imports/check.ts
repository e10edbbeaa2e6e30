/**
 * The import boundaries, run by `npm run lint`: dependency-cruiser checks the rules of
 * .dependency-cruiser.cjs, and this script adds the one it has no rule for, that no two folders
 * of src/ import each other. dependency-cruiser's own folder cycles also count a folder and its
 * subfolders (a facility's index and its implementations, which import the facility's contract),
 * which is the intended shape here; so a pair counts only when neither folder holds the other.
 * Tests and test-only folders sit on top of the app and are left out of the pairs.
 * Exits 1 on any violation.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

type Cruised = {
  modules: Array<{ source: string; dependencies: Array<{ resolved: string }> }>;
  summary: {
    violations: Array<{ from: string; to: string; rule: { name: string; severity: string } }>;
  };
};

const root = path.resolve(__dirname, '..', '..');
const testOnly = /\.test\.tsx?$|(^|\/)testing\//;

export function folderOf(file: string): string {
  return path.posix.dirname(file);
}

/** Whether one folder is the other or holds it. */
function nested(a: string, b: string): boolean {
  return a === b || a.startsWith(`${b}/`) || b.startsWith(`${a}/`);
}

/** Every pair of folders, neither holding the other, with an import each way, and one example each. */
export function mutualFolders(modules: Cruised['modules']): string[] {
  const edges = new Map<string, string>();
  for (const module of modules) {
    if (!module.source.startsWith('src/') || testOnly.test(module.source)) continue;
    for (const { resolved } of module.dependencies) {
      if (!resolved.startsWith('src/')) continue;
      const from = folderOf(module.source);
      const to = folderOf(resolved);
      if (nested(from, to)) continue;
      const key = `${from} -> ${to}`;
      if (!edges.has(key)) edges.set(key, `${module.source} -> ${resolved}`);
    }
  }
  const found: string[] = [];
  for (const [key, example] of edges) {
    const [from, to] = key.split(' -> ') as [string, string];
    const back = edges.get(`${to} -> ${from}`);
    if (back !== undefined && from < to)
      found.push(`${from} <-> ${to}\n    ${example}\n    ${back}`);
  }
  return found;
}

function main(): void {
  const run = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs'),
      'src',
      '--config',
      '.dependency-cruiser.cjs',
      '--output-type',
      'json',
    ],
    { cwd: root, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
  if (run.stdout === '') {
    console.error(run.stderr);
    process.exit(1);
  }
  const cruised = JSON.parse(run.stdout) as Cruised;
  const problems = [
    ...cruised.summary.violations.map(
      (violation) => `${violation.rule.name}: ${violation.from} -> ${violation.to}`,
    ),
    ...mutualFolders(cruised.modules).map((pair) => `folders import each other: ${pair}`),
  ];
  for (const problem of problems) console.error(`  ${problem}`);
  console.log(
    problems.length === 0
      ? `imports: no violations (${cruised.modules.length} modules)`
      : `imports: ${problems.length} violation(s)`,
  );
  process.exit(problems.length === 0 ? 0 : 1);
}

if (require.main === module) main();
