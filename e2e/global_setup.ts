import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { PreviewServer } from 'vite';
import { build, preview } from 'vite';
import type { Peer } from '../tools/peer/server';
import { startPeer } from '../tools/peer/server';

// Serves the built app for the browser tests and starts the local peer servers it talks to.
// The build runs before vitest (npm run test:e2e). E2E_PORT, E2E_DIST and PEER_PORT let several
// runs share a machine; the build's server addresses follow PEER_PORT (see .env), and a build made
// for another port, or a development build, is rebuilt here: for this port and in production mode.
let server: PreviewServer | undefined;
let peer: Peer | undefined;

/** Whether `dist` is a production build whose server addresses point at `appUrl`. */
function usable(dist: string, appUrl: string): boolean {
  const assets = path.join(dist, 'assets');
  let files: string[];
  try {
    files = readdirSync(assets).filter((f) => f.endsWith('.js'));
  } catch {
    return false;
  }
  const code = files.map((f) => readFileSync(path.join(assets, f), 'utf8'));
  // React's development bundle carries its warnings; the production one does not.
  return code.some((c) => c.includes(appUrl)) && !code.some((c) => c.includes(DEV_REACT_WARNING));
}

/** A warning text that only React's development bundle carries. */
export const DEV_REACT_WARNING = 'Each child in a list should have a unique';

/**
 * vitest runs with NODE_ENV "test", which Vite would bake into the bundle (React's development
 * build); the tests must see what users get, so the build runs with NODE_ENV "production".
 */
async function buildForTests(outDir: string): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

export async function setup(): Promise<void> {
  const port = Number(process.env.E2E_PORT ?? 4173);
  const peerPort = Number(process.env.PEER_PORT ?? 8787);
  const dist = path.resolve(process.env.E2E_DIST ?? 'dist');
  const appUrl = `http://127.0.0.1:${peerPort}/app/`;
  if (!usable(dist, appUrl)) {
    process.env.PEER_PORT = String(peerPort);
    await buildForTests(dist);
    if (!usable(dist, appUrl)) throw new Error(`the build in ${dist} is not a production build for ${appUrl}`);
  }
  peer = await startPeer({ port: peerPort });
  server = await preview({
    build: { outDir: dist },
    preview: { port, strictPort: true, host: '127.0.0.1' },
  });
}

export async function teardown(): Promise<void> {
  await server?.close();
  await peer?.close();
}
