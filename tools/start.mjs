// `npm start`: the local peer servers (PEER_PORT, default 8787) beside the app's dev server
// (DEV_PORT, default 5173; `npm start -- --port 5317` works too), both on 127.0.0.1. A port that is
// already taken stops the start with a message instead of being swapped for another one, so the
// addresses printed here, and those the app was configured with, are the ones in use. The .env
// addresses follow PEER_PORT, so the app talks to this peer.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const HOST = '127.0.0.1';

/** The dev-server port: `--port N` / `--port=N` among the arguments, else DEV_PORT, else 5173; and the other arguments for vite. */
function devPortAndArgs(argv) {
  const rest = [];
  let port = process.env.DEV_PORT ?? '5173';
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--port') port = argv[++i] ?? port;
    else if (arg.startsWith('--port=')) port = arg.slice('--port='.length);
    else rest.push(arg);
  }
  return { port, rest };
}

function validPort(text) {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : null;
}

/** Resolves to null when the port can be listened on, else to the error's code. */
function busy(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e) => resolve(e.code ?? 'error'));
    probe.listen(port, HOST, () => probe.close(() => resolve(null)));
  });
}

const { port: devText, rest } = devPortAndArgs(process.argv.slice(2));
const peerText = process.env.PEER_PORT ?? '8787';
const ports = [
  ['dev server', 'DEV_PORT', devText],
  ['peer servers', 'PEER_PORT', peerText],
];
for (const [, variable, text] of ports) {
  if (validPort(text) === null) {
    console.error(`npm start: ${variable}=${text} is not a port number (1 to 65535).`);
    process.exit(1);
  }
}
if (devText === peerText) {
  console.error(`npm start: the dev server and the peer servers cannot share port ${devText}; set DEV_PORT or PEER_PORT.`);
  process.exit(1);
}
for (const [what, variable, text] of ports) {
  const code = await busy(validPort(text));
  if (code !== null) {
    const why = code === 'EADDRINUSE' ? 'is already in use' : `cannot be opened (${code})`;
    console.error(`npm start: port ${text} for the ${what} ${why}. Stop what holds it, or start on another port: ${variable}=<port> npm start`);
    process.exit(1);
  }
}

console.log(`npm start: the app on http://${HOST}:${devText}/ (DEV_PORT), the peer servers on http://${HOST}:${peerText}/ (PEER_PORT)`);
console.log('npm start: the app is laid out for a phone; open it in a phone-sized window or the browser\'s device mode.');

const env = { ...process.env, PEER_PORT: peerText };
// Each server in a process group of its own: npx starts the real server as a grandchild, which a
// signal to npx alone would leave running when the other server ends by itself.
const options = { stdio: 'inherit', env, detached: true };
const children = [
  spawn('npx', ['tsx', 'tools/peer/main.ts'], options),
  spawn('npx', ['vite', '--host', HOST, '--port', devText, '--strictPort', ...rest], options),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // That group has ended already.
    }
  }
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
