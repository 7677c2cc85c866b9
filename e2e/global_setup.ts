import path from 'node:path';
import type { PreviewServer } from 'vite';
import { preview } from 'vite';

// Serves the built app for the browser tests. The build runs before vitest (npm run test:e2e).
// E2E_PORT and E2E_DIST let several runs share a machine.
let server: PreviewServer | undefined;

export async function setup(): Promise<void> {
  const port = Number(process.env.E2E_PORT ?? 4173);
  server = await preview({
    build: { outDir: path.resolve(process.env.E2E_DIST ?? 'dist') },
    preview: { port, strictPort: true, host: '127.0.0.1' },
  });
}

export async function teardown(): Promise<void> {
  await server?.close();
}
