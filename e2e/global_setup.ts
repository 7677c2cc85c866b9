import type { PreviewServer } from 'vite';
import { preview } from 'vite';

// Serves the built app (dist/) for the browser tests. The build runs before vitest (npm run test:e2e).
let server: PreviewServer | undefined;

export async function setup(): Promise<void> {
  server = await preview({ preview: { port: 4173, strictPort: true, host: '127.0.0.1' } });
}

export async function teardown(): Promise<void> {
  await server?.close();
}
