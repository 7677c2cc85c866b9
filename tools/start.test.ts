/*
 * Runs tools/start.mjs as a child process and judges it from outside, by its exit code, its
 * printed text and whether its addresses answer. Ports are picked just before each run so that it
 * doesn't meet a fixed port in use. Child processes and held ports are put in two shared lists,
 * which afterEach empties, so nothing stays running after a failed test.
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import type { Server } from 'node:net';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

// `npm start` (tools/start.mjs) as a user runs it: the ports it states are the ones it serves on,
// and a taken port stops it with a message that says how to move it.
const HOST = '127.0.0.1';
const started: ChildProcess[] = [];
const held: Server[] = [];

afterEach(async () => {
  for (const child of started.splice(0)) {
    // Both are null only while the child is running. For one that has ended, the exit event would
    // not come again and the wait would never finish.
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      // A negative pid signals the whole process group. start.mjs runs its two servers in groups
      // of their own and passes the signal on to them.
      process.kill(-child.pid!, 'SIGTERM');
      await exited;
    }
  }
  for (const server of held.splice(0)) await new Promise((r) => server.close(r));
});

/** A port that nothing listens on right now (the system picks it; it is released at once). */
async function freePort(): Promise<number> {
  const server = createServer();
  // Port 0 asks the system for any free port.
  await new Promise<void>((r) => server.listen(0, HOST, r));
  const { port } = server.address() as { port: number };
  await new Promise((r) => server.close(r));
  return port;
}

/**
 * Keeps the port taken until afterEach closes the server.
 */
async function hold(port: number): Promise<void> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(port, HOST, r));
  held.push(server);
}

function start(env: Record<string, string>, args: string[] = []) {
  // The script path is relative, so the tests must run from the repository root.
  const child = spawn(process.execPath, ['tools/start.mjs', ...args], {
    env: { ...process.env, ...env },
    // Its own process group, so stopping it reaches the servers it started.
    detached: true,
  });
  started.push(child);
  let out = '';
  let err = '';
  child.stdout.on('data', (d: Buffer) => { out += d.toString(); });
  child.stderr.on('data', (d: Buffer) => { err += d.toString(); });
  // Listens from the start, so an early exit isn't missed. The code is null when a signal ended
  // the process.
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  // `out` and `err` are functions because the text is still growing when this returns.
  return { child, exited, out: () => out, err: () => err };
}

async function answers(url: string, timeoutMs: number): Promise<number> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      // Any HTTP status counts as an answer, even 404; only a failed connection is tried again,
      // every 100 ms, until the time is up and the last error is thrown.
      return (await fetch(url)).status;
    } catch (e) {
      if (Date.now() > until) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/** Whether `url` stops answering within the time (a server that has closed). */
async function stopsAnswering(url: string, timeoutMs: number): Promise<boolean> {
  // Any HTTP answer means still running, so a path that gives 404 serves as well.
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      await fetch(url);
    } catch {
      return true;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

describe('npm start', () => {
  it.each([
    ['the dev server', 'DEV_PORT'],
    ['the peer servers', 'PEER_PORT'],
  ])('refuses a taken port for %s, naming it and the variable that moves it', async (what, variable) => {
    // Both ports are free at first, so the one held below is the only cause of the refusal.
    const ports = { DEV_PORT: String(await freePort()), PEER_PORT: String(await freePort()) };
    const taken = Number(ports[variable as keyof typeof ports]);
    await hold(taken);
    const run = start(ports);
    expect(await run.exited).toBe(1);
    expect(run.err()).toContain(`port ${taken} for ${what} is already in use`);
    expect(run.err()).toContain(`${variable}=<port> npm start`);
    // The ports are checked before the addresses are printed or a server is started.
    expect(run.out()).toBe('');
  });

  it('refuses a value that is not a port', async () => {
    const run = start({ DEV_PORT: 'abc', PEER_PORT: String(await freePort()) });
    expect(await run.exited).toBe(1);
    expect(run.err()).toContain('DEV_PORT=abc is not a port number');
  });

  it('serves the app and the peer on the ports it states; `-- --port` moves the dev server', async () => {
    const dev = await freePort();
    const peerPort = await freePort();
    // DEV_PORT=1 must lose to `--port`; the checks below look for the server on `dev`.
    const run = start({ PEER_PORT: String(peerPort), DEV_PORT: '1' }, ['--port', String(dev)]);
    expect(await answers(`http://${HOST}:${dev}/`, 30_000)).toBe(200);
    expect(await answers(`http://${HOST}:${peerPort}/app/app/com.qmbtapp.ranvolt/user.html`, 10_000)).toBe(200);
    expect(run.out()).toContain(`the app on http://${HOST}:${dev}/ (DEV_PORT), the peer servers on http://${HOST}:${peerPort}/ (PEER_PORT)`);
    process.kill(-run.child.pid!, 'SIGTERM');
    await run.exited;
    // Both servers have gone with it.
    expect(await stopsAnswering(`http://${HOST}:${dev}/`, 5_000)).toBe(true);
    expect(await stopsAnswering(`http://${HOST}:${peerPort}/app/`, 5_000)).toBe(true);
  }, 60_000);

  it('stops the peer too when the dev server ends by itself', async () => {
    const peerPort = await freePort();
    // Vite can't load this config and ends by itself, and its exit makes start.mjs stop the peer.
    const run = start({ PEER_PORT: String(peerPort), DEV_PORT: String(await freePort()) }, ['--config', 'no-such-config.ts']);
    // A number means start.mjs ended by itself, not by a signal; which number is left open.
    expect(await run.exited).not.toBe(null);
    expect(await stopsAnswering(`http://${HOST}:${peerPort}/app/`, 10_000)).toBe(true);
  }, 60_000);
});
