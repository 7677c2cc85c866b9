import { afterAll, beforeAll, vi } from 'vitest';
import type { Peer } from './server';
import { startPeer } from './server';

/**
 * Starts a peer for the calling test file and points the app's server addresses (app server,
 * business server, map provider's web services) at it.
 * Gives a function that returns the running peer.
 */
export function peerForSuite(): () => Peer {
  let running: Peer | undefined;
  beforeAll(async () => {
    running = await startPeer();
    vi.stubEnv('VITE_APP_BASE_URL', running.appUrl);
    vi.stubEnv('VITE_BUSINESS_BASE_URL', running.bizUrl);
    vi.stubEnv('VITE_AMAP_WEB_BASE_URL', running.amapUrl);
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
