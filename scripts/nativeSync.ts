// `npm run native:sync`: the production build, then Capacitor's `sync` into the committed Android and iOS
// projects. The Capacitor tool needs Node 22; on an older Node it runs under Node 22 fetched from the registry.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const capacitorCli = path.join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const CLI_NODE_MAJOR = 22;

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build']);
const nodeMajor = Number(process.versions.node.split('.')[0]);
if (nodeMajor >= CLI_NODE_MAJOR) {
  run(process.execPath, [capacitorCli, 'sync']);
} else {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  run(npx, ['--yes', '-p', `node@${CLI_NODE_MAJOR}`, 'node', capacitorCli, 'sync']);
}
