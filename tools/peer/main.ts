// Runs the stand-in servers: `npm run peer` (PEER_PORT, default 8787). A failure can be switched on
// from outside: POST /__peer/failure?mode=status500|notJson|textCode|timeout[&path=..][&times=n],
// and off with mode=none.
import { startPeer } from './server';

const port = Number(process.env.PEER_PORT ?? 8787);
const peer = await startPeer({ port });
console.log(`peer servers on ${peer.url} (app ${peer.appUrl}, business ${peer.bizUrl}, map ${peer.amapUrl})`);

const stop = () => {
  void peer.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
