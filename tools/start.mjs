// Runs the app's dev server. The local peer servers join it once they exist.
import { spawn } from 'node:child_process';

const vite = spawn('npx', ['vite'], { stdio: 'inherit' });
vite.on('exit', (code) => process.exit(code ?? 0));
