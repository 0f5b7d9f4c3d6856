// Fails when an import closes a loop or points up a layer of the app (see scripts/import-graph.ts).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkImports } from './import-graph.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const problems = checkImports(root);
for (const p of problems) console.error(p.text);
if (problems.length > 0) {
  console.error(`${problems.length} import problem(s)`);
  process.exit(1);
}
console.log('imports: no loop, none points up');
