/*
 * Runs the server as a separate process and judges it from outside: by its exit code, its output,
 * its port and the saves it leaves behind. A test starts one or more servers on a data folder of
 * their own, sends requests or a signal, waits for the exit, and often opens the store itself to
 * see what was kept. Processes and clean-ups are registered in two shared lists as soon as they
 * exist, so that `afterEach` can deal with them when a test fails halfway.
 */
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, createServer } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SqliteSaveStore } from './store/sqlite-save-store.ts';
import { saveGameCalls } from './test-support/save-game-calls.ts';
import { spawnServer, startServerProcess, stopServerProcess, type ServerProcess } from './test-support/server-process.ts';
import { testConfig } from './test-support/test-config.ts';

/**
 * Holds just what stopping a process takes, so servers that were merely spawned fit as well as
 * those that came up.
 */
const running: Pick<ServerProcess, 'child' | 'exited'>[] = [];
const cleanUps: (() => void)[] = [];
afterEach(async () => {
  // The processes are stopped before the clean-ups run, since a server still running would have
  // its data folder in use.
  await Promise.all(running.splice(0).map(stopServerProcess));
  for (const cleanUp of cleanUps.splice(0)) cleanUp();
});

describe('the server program', () => {
  it('refuses to start on invalid configuration, saying what is wrong', async () => {
    // Two bad settings at once: both have to be named in the output, not just the first one found.
    const server = spawnServer({ PORT: 'acht', BISTROVIA_RATE_LIMIT: '-3' });
    running.push(server);
    // Code 2 stands for a refused configuration; a failure later in starting up ends with 1.
    expect(await server.exited).toEqual({ code: 2, signal: null });
    const output = server.output.join('\n');
    expect(output).toContain('Invalid server configuration');
    expect(output).toContain('PORT must be a whole number from 0 to 65535, got "acht"');
    expect(output).toContain('BISTROVIA_RATE_LIMIT must be a whole number');
  });

  it('refuses to start, in one line, on a data folder another server has open', { timeout: 20_000 }, async () => {
    const config = testConfig();
    cleanUps.push(config.cleanUp);
    // Awaited until it is up, so it already has the saves open when the second one is spawned.
    const first = await startServerProcess({ BISTROVIA_DATA_DIR: config.dataDir });
    running.push(first);
    const second = spawnServer({ BISTROVIA_DATA_DIR: config.dataDir });
    running.push(second);
    expect(await second.exited).toEqual({ code: 1, signal: null });
    // Compares the whole output, so a stack trace or a second line would fail the test.
    expect(second.output).toEqual([
      `Bistrovia server failed to start: another process has the saves in ${SqliteSaveStore.fileIn(config.dataDir)} open (it holds bistrovia.lock beside it): stop it first, or give this one another BISTROVIA_DATA_DIR`,
    ]);
    // The first goes on as before.
    await saveGameCalls(first.url).save('eerste', 'blijft');
    expect((await saveGameCalls(first.url).load('eerste'))?.payload).toBe('blijft');
  });

  it('deletes nothing when it cannot listen: its port is taken', { timeout: 20_000 }, async () => {
    const taken = testConfig();
    const mine = testConfig();
    cleanUps.push(taken.cleanUp, mine.cleanUp);
    const holder = await startServerProcess({ BISTROVIA_DATA_DIR: taken.dataDir });
    running.push(holder);
    const store = SqliteSaveStore.open(mine.dataDir);
    // Forty days old against the thirty set below: a removal that ran before the port was secured
    // would take this save.
    await store.save('verlaten', 'oud spel', new Date(Date.now() - 40 * 86_400_000));
    await store.save('vandaag', 'nieuw spel', new Date());
    await store.close();

    // It has a data folder of its own and shares only the port, so the port is what stops it and
    // not the lock on the saves.
    const second = spawnServer({ BISTROVIA_DATA_DIR: mine.dataDir, BISTROVIA_RETENTION_DAYS: '30', PORT: new URL(holder.url).port });
    running.push(second);
    expect(await second.exited).toEqual({ code: 1, signal: null });
    expect(second.output.join('\n')).toContain('EADDRINUSE');
    // That it can be opened also shows that the failed start left no lock behind.
    const reopened = SqliteSaveStore.open(mine.dataDir);
    expect((await reopened.load('verlaten'))?.payload).toBe('oud spel');
    await reopened.close();
  });

  it('finishes a request in flight on SIGTERM, then closes the store and exits cleanly', { timeout: 20_000 }, async () => {
    const config = testConfig();
    cleanUps.push(config.cleanUp);
    const server = await startServerProcess({ BISTROVIA_DATA_DIR: config.dataDir, BISTROVIA_LOG_LEVEL: 'debug' });
    running.push(server);

    const body = JSON.stringify({ deviceId: 'inflight', payload: 'half way there', method: 'save' });
    // The body is 66 characters, so the first 33 end right after `"payload":`. That is not yet
    // valid JSON, and the server cannot answer before the rest arrives.
    const cut = body.length / 2;
    const answered = new Promise<{ status: number; body: string }>((resolve, reject) => {
      const call = request(`${server.url}/saveGame`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      });
      call.on('response', (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
      });
      call.on('error', reject);
      call.write(body.slice(0, cut));
      // The order matters: the signal goes out once the server has the request, and the rest of
      // the body once it says it is closing. The `reject` at the end also catches a failed wait
      // earlier in the chain, so the test fails at once instead of hanging.
      void server
        .waitForOutput(/"msg":"request received"/)
        .then(() => server.child.kill('SIGTERM'))
        .then(() => server.waitForOutput(/finishing requests in flight/))
        .then(() => call.end(body.slice(cut)), reject);
    });

    expect(await answered).toEqual({ status: 200, body: 'null' });
    expect(await server.exited).toEqual({ code: 0, signal: null });
    expect(server.output.some((line) => line.includes('"msg":"closed"'))).toBe(true);
    // The save was completed after the signal, so finding it here shows that the store stayed open
    // until the request was done.
    const store = SqliteSaveStore.open(config.dataDir);
    expect((await store.load('inflight'))?.payload).toBe('half way there');
    await store.close();
  });

  it('ends a client that keeps its request open at the deadline on SIGTERM, then closes the store and exits 0', { timeout: 20_000 }, async () => {
    const config = testConfig();
    cleanUps.push(config.cleanUp);
    const server = await startServerProcess({ BISTROVIA_DATA_DIR: config.dataDir, BISTROVIA_LOG_LEVEL: 'debug', BISTROVIA_SHUTDOWN_TIMEOUT_MS: '1000' });
    running.push(server);
    await saveGameCalls(server.url).save('voordien', 'bewaard');

    // Sends a byte now and then, so that no idle or request time-out ever ends it by itself.
    const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
    // The server is going to cut this connection, and a socket error without a listener would be
    // thrown in the test process.
    socket.on('error', () => {});
    // Promises 1000 bytes and sends 12. At one more every 100 ms the rest would take over a minute
    // and a half, far beyond the deadline.
    socket.write('POST /saveGame HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"deviceId":');
    const trickle = setInterval(() => socket.write(' '), 100);
    try {
      // The save above was the first request.
      await server.waitForOutput(/"reqId":"req-2".*"msg":"request received"/);
      const started = Date.now();
      server.child.kill('SIGTERM');
      // The fallback after 8 s turns a server that hangs into a readable mismatch before the
      // test's own time-out of 20 s.
      const exited = await Promise.race([server.exited, new Promise((resolve) => setTimeout(() => resolve('still running'), 8_000))]);
      const took = Date.now() - started;
      expect(exited).toEqual({ code: 0, signal: null });
      // Shows that the client was given its time: the deadline of 1000 ms, less 100 ms for
      // differences in measuring between the two processes.
      expect(took).toBeGreaterThanOrEqual(900);
      expect(took).toBeLessThan(5_000);
    } finally {
      clearInterval(trickle);
      socket.destroy();
    }
    expect(server.output.some((line) => line.includes('"msg":"save store closed"'))).toBe(true);
    // SQLite folds its write-ahead log back into the file when the last connection closes.
    expect(existsSync(`${SqliteSaveStore.fileIn(config.dataDir)}-wal`)).toBe(false);
    const store = SqliteSaveStore.open(config.dataDir);
    expect((await store.load('voordien'))?.payload).toBe('bewaard');
    await store.close();
  });
});

/** Whether a port of 127.0.0.1 can be listened on again. */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    // Resolves to false instead of rejecting, so that a busy port is an answer and not an error.
    // On success the probe is closed first, so it does not keep the port itself.
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('passes %s on to the server, which drains and exits, freeing its port and its saves', { timeout: 30_000 }, async (signal) => {
    const config = testConfig();
    cleanUps.push(config.cleanUp);
    // Serving a folder of its own, npm start has no dist/ to build first.
    const server = await startServerProcess({ BISTROVIA_DATA_DIR: config.dataDir, BISTROVIA_APP_DIR: config.staticDir }, { npmStart: true });
    running.push(server);
    await saveGameCalls(server.url).save('gestopt', 'netjes');

    // The signal goes to the npm process, so the server gets it only if it is passed on.
    server.child.kill(signal);
    expect(await server.exited).toEqual({ code: 0, signal: null });
    // The server logs the name of the signal it received, which shows that the right one came
    // through.
    expect(server.output.some((line) => line.includes(`"signal":"${signal}"`))).toBe(true);
    expect(await portIsFree(Number(new URL(server.url).port))).toBe(true);
    // The lock is free: a second opening of the saves is not refused.
    const store = SqliteSaveStore.open(config.dataDir);
    expect((await store.load('gestopt'))?.payload).toBe('netjes');
    await store.close();
  });
});

/** The server program that script(1) started on its pseudo-terminal. */
function programUnder(child: ChildProcess): number {
  const pid = child.pid ?? 0;
  // Linux lists the child process ids here, separated by spaces, and the first one is taken.
  return Number(readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(' ')[0]);
}

describe("the server program's log", () => {
  // `String.raw` keeps the backslashes, which the `RegExp` built from this text needs.
  const time = String.raw`\d\d:\d\d:\d\d\.\d{3}`;
  it.each([
    {
      where: 'in a terminal',
      terminal: true,
      open: new RegExp(`^${time} INFO  open the game at http://127\\.0\\.0\\.1:\\d+/$`),
      answer: new RegExp(`^${time} INFO  POST /saveGame 200 [\\d.]+ ms reqId=req-1 device=bewa… op=save bytes=7 outcome=created$`),
      closed: new RegExp(`^${time} INFO  closed$`),
    },
    {
      where: 'piped',
      terminal: false,
      open: /^\{"level":30,.*"msg":"open the game at http:\/\/127\.0\.0\.1:\d+\/"\}$/,
      answer: /^\{"level":30,.*"method":"POST","url":"\/saveGame","status":200,.*"outcome":"created","msg":"request"\}$/,
      closed: /^\{"level":30,.*"msg":"closed"\}$/,
    },
  ])('is $where lines for that reader, says where to open the game, and is written out to the last line', { timeout: 20_000 }, async ({ terminal, open, answer, closed }) => {
    const config = testConfig();
    cleanUps.push(config.cleanUp);
    // With this folder present the server logs where to open the game; without it, it says that it
    // serves saves only.
    mkdirSync(config.staticDir);
    writeFileSync(join(config.staticDir, 'index.html'), '<title>Bistrovia</title>');
    // `NO_COLOR` keeps colour codes out of the lines, which the patterns match from the first
    // character to the last.
    const server = await startServerProcess({ BISTROVIA_DATA_DIR: config.dataDir, BISTROVIA_APP_DIR: config.staticDir, NO_COLOR: '1' }, { terminal });
    running.push(server);
    expect(await server.waitForOutput(/open the game/)).toMatch(open);
    // The payload is seven characters long, hence `bytes=7` in the terminal pattern, which also
    // expects just the first four letters of the device id.
    await saveGameCalls(server.url).save('bewaarmij', 'bewaard');
    expect(await server.waitForOutput(/saveGame/)).toMatch(answer);

    // In a terminal the direct child is `script`, so the signal has to go to the server beneath
    // it.
    process.kill(terminal ? programUnder(server.child) : (server.child.pid ?? 0), 'SIGTERM');
    expect(await server.exited).toEqual({ code: 0, signal: null });
    // The server flushes its log before it exits, so `closed` must not be lost, and nothing may
    // follow it.
    expect(server.output.at(-1)).toMatch(closed);
  });
});
