// Starts the Firebase Auth emulator (demo project, offline) and the app's dev server; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const children = [
  start('auth emulator', 'npx', [
    'firebase',
    'emulators:start',
    '--only',
    'auth',
    '--project',
    'demo-rivora',
  ]),
  start('app', 'npx', ['vite', '--port', '5173', '--strictPort']),
];

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGINT');
  setTimeout(() => process.exit(code), 3000).unref();
}

function start(name, cmd, args) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '1' } });
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`\n${name} stopped (exit ${code}); stopping the rest`);
      stopAll(code ?? 1);
    } else if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) {
      process.exit(0);
    }
  });
  return child;
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
console.log('Rivora: http://localhost:5173  (Auth emulator on 127.0.0.1:9099; Ctrl-C stops both)');
