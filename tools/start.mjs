// `npm start`: the local peer servers on 127.0.0.1:8787 (PEER_PORT) beside the app's dev server.
// The .env addresses follow PEER_PORT, so the app talks to this peer.
import { spawn } from 'node:child_process';

const env = { ...process.env, PEER_PORT: process.env.PEER_PORT ?? '8787' };
const children = [
  spawn('npx', ['tsx', 'tools/peer/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite'], { stdio: 'inherit', env }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
