import { afterAll, beforeAll, vi } from 'vitest';
import type { Peer } from './server';
import { startPeer } from './server';

/**
 * Starts a peer for the calling test file and points the app's two server addresses at it.
 * Gives a function that returns the running peer.
 */
export function peerForSuite(): () => Peer {
  let running: Peer | undefined;
  beforeAll(async () => {
    running = await startPeer();
    vi.stubEnv('VITE_APP_BASE_URL', running.appUrl);
    vi.stubEnv('VITE_BUSINESS_BASE_URL', running.bizUrl);
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await running?.close();
  });
  return () => {
    if (!running) throw new Error('the peer starts in beforeAll');
    return running;
  };
}
