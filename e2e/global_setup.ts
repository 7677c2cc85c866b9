import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { PreviewServer } from 'vite';
import { build, preview } from 'vite';
import type { Peer } from '../tools/peer/server';
import { startPeer } from '../tools/peer/server';

// Serves the built app for the browser tests and starts the local peer servers it talks to.
// The build runs before vitest (npm run test:e2e). E2E_PORT, E2E_DIST and PEER_PORT let several
// runs share a machine; the build's server addresses follow PEER_PORT (see .env), and a build made
// for another port is rebuilt here for this one.
let server: PreviewServer | undefined;
let peer: Peer | undefined;

function pointsAt(dist: string, appUrl: string): boolean {
  const assets = path.join(dist, 'assets');
  let files: string[];
  try {
    files = readdirSync(assets).filter((f) => f.endsWith('.js'));
  } catch {
    return false;
  }
  return files.some((f) => readFileSync(path.join(assets, f), 'utf8').includes(appUrl));
}

export async function setup(): Promise<void> {
  const port = Number(process.env.E2E_PORT ?? 4173);
  const peerPort = Number(process.env.PEER_PORT ?? 8787);
  const dist = path.resolve(process.env.E2E_DIST ?? 'dist');
  const appUrl = `http://127.0.0.1:${peerPort}/app/`;
  if (!pointsAt(dist, appUrl)) {
    process.env.PEER_PORT = String(peerPort);
    await build({ logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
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
