// Starts the Firebase Auth emulator (demo project, offline) and the app's dev server; Ctrl-C stops both.
import { spawn } from 'node:child_process';

/**
 * Probes the emulator's port, starts what is missing as child processes, and ties their lives
 * together: when one exits, or a signal arrives, `stopAll` interrupts the others.
 */
const EMULATOR_URL = 'http://127.0.0.1:9099/';

/** An Auth emulator already answering on its port (a test run's, another checkout's) is used as it is. */
async function emulatorRunning() {
  try {
    // A silent port counts as no emulator after one second; a refused connection or a reply that
    // is not JSON ends in the same `false`.
    const response = await fetch(EMULATOR_URL, { signal: AbortSignal.timeout(1000) });
    const body = await response.json();
    return body?.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

const reuse = await emulatorRunning();
const children = [
  ...(reuse
    ? []
    : [
        start('auth emulator', 'npx', [
          'firebase',
          'emulators:start',
          '--only',
          'auth',
          '--project',
          'demo-rivora',
        ]),
      ]),
  start('app', 'npx', ['vite', '--port', '5173', '--strictPort']),
];

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  // A null `exitCode` means the child has not exited by itself, so those already gone get no
  // signal.
  for (const child of children) if (child.exitCode === null) child.kill('SIGINT');
  // Children that ignore the interrupt get three seconds; `unref` keeps this timer from holding
  // the process open.
  setTimeout(() => process.exit(code), 3000).unref();
}

function start(name, cmd, args) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '1' } });
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`\n${name} stopped (exit ${code}); stopping the rest`);
      // `code` is null when a signal ended the child, which counts as 1.
      stopAll(code ?? 1);
    } else if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) {
      process.exit(0);
    }
  });
  return child;
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
console.log(
  reuse
    ? 'Rivora: http://localhost:5173  (using the Auth emulator already running on 127.0.0.1:9099; Ctrl-C stops the app)'
    : 'Rivora: http://localhost:5173  (Auth emulator on 127.0.0.1:9099; Ctrl-C stops both)',
);
