/*
 * Saves and loads through real HTTP requests to a server started in the same process, with the
 * same tests run for two database settings. The hooks start one server per setting and close it
 * afterwards, so the tests of a setting share its database and stay apart through the device id
 * that each new preferences store leads to. The last block starts a server of its own and closes
 * it before the call, to see how a failed connection is reported.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { buildServer } from '../../server/build-server.ts';
import { createTestDatabase } from '../../server/test-support/postgres-database.ts';
import { testConfig } from '../../server/test-support/test-config.ts';
import { Client } from './client.ts';
import { ClientError } from '../protocol/errors.ts';
import { InMemoryPreferences, type PreferencesStore } from '../platform/preferences.ts';
import { CloudSaveClient, deviceIdKey } from './cloud-save-client.ts';

/**
 * Null means there is no postgres to test against; the postgres round is then skipped and the
 * sqlite one still runs.
 */
const postgresUrl = inject('postgresUrl');

describe.each([
  { store: 'sqlite', skip: false },
  { store: 'postgres', skip: postgresUrl === null },
])('CloudSaveClient against the real server on $store', ({ store, skip }) => {
  let app: FastifyInstance;
  let baseUrl: string;
  const config = testConfig();

  beforeAll(async () => {
    if (skip) return;
    const databaseUrl = store === 'postgres' ? await createTestDatabase(postgresUrl ?? '') : null;
    app = await buildServer({ ...config, databaseUrl });
    // Port 0 lets the system pick a free port, so the address is known only now. The default `url
    // = baseUrl` in `cloudSave` is evaluated at each call and therefore sees it.
    baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    // In a skipped round `beforeAll` returns before `app` is set, hence the `?.`; the config was
    // made regardless and still has to be cleaned up.
    await app?.close();
    config.cleanUp();
  });

  /** As the game does it: a new client for every call, the same preferences throughout. */
  const cloudSave = (preferences: PreferencesStore, url = baseUrl) => new CloudSaveClient(new Client(url), { preferences });

  it.skipIf(skip)('makes the device id on the first save, keeps it, and uses it on every later call', async () => {
    const preferences = new InMemoryPreferences();
    await cloudSave(preferences).save('dag 1');
    const deviceId = await preferences.getString(deviceIdKey);
    expect(deviceId).toMatch(/^[a-z0-9]{16}$/);
    expect(await cloudSave(preferences).load()).toBe('dag 1');

    await cloudSave(preferences).save('dag 2');
    expect(await preferences.getString(deviceIdKey)).toBe(deviceId);
    expect(await cloudSave(preferences).load()).toBe('dag 2');
    // Asks the endpoint directly with the stored id, which shows that the server filed the save
    // under that very id.
    expect((await new Client(baseUrl).saveGame.load(deviceId ?? ''))?.authId).toBe(deviceId);
    // Another installation has its own id and sees none of it; its first load makes that id.
    const other = new InMemoryPreferences();
    expect(await cloudSave(other).load()).toBeNull();
    expect(await other.getString(deviceIdKey)).toMatch(/^[a-z0-9]{16}$/);
    expect(await other.getString(deviceIdKey)).not.toBe(deviceId);
  });

  it.skipIf(skip)('reaches the same endpoint with or without the final slash', async () => {
    const preferences = new InMemoryPreferences();
    await cloudSave(preferences, baseUrl.replace(/\/?$/, '')).save('zonder');
    expect(await cloudSave(preferences, `${baseUrl.replace(/\/?$/, '')}/`).load()).toBe('zonder');
  });

  it.skipIf(skip)('brings back quotes, backslashes, newlines, "é" and emoji byte for byte', async () => {
    const preferences = new InMemoryPreferences();
    // After the literal's own escapes this holds backslash sequences as well as a raw carriage
    // return, newline and tab. Raw control characters are not valid inside a JSON string, so the
    // payload has to travel as plain text.
    const payload = '{"naam":"Café \\"De Hoek\\"","pad":"C:\\\\bar","log":"één\\ntwee","r":"\r\n\t","bier":"🍺👩‍🍳"}';
    await cloudSave(preferences).save(payload);
    const loaded = await cloudSave(preferences).load();
    expect(Buffer.from(loaded ?? '', 'utf8').equals(Buffer.from(payload, 'utf8'))).toBe(true);
  });

  it.skipIf(skip)('fails a load with the not-found error when the server answers 404', async () => {
    // `load` makes a device id first, so the empty preferences do not stop the request from
    // reaching the unknown path.
    const error = await cloudSave(new InMemoryPreferences(), `${baseUrl}/geen-api/`).load().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ClientError);
    expect(error).toMatchObject({ name: 'NotFoundError', statusCode: 404 });
    expect(String(error)).toBe('De server kent dit adres niet (Not found, code 404)');
  });

  it.skipIf(skip)('hands errors of the preferences store to the caller unchanged', async () => {
    const broken = new Error('opslag kapot');
    const preferences: PreferencesStore = { getString: () => Promise.reject(broken), setString: () => Promise.resolve() };
    await expect(cloudSave(preferences).save('x')).rejects.toBe(broken);
  });
});

describe('CloudSaveClient with the server gone', () => {
  it('fails with a client error of status -1', async () => {
    const config = testConfig();
    const app = await buildServer(config);
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    // Closing the server leaves an address that was valid a moment ago, so `fetch` itself rejects
    // and no HTTP status exists.
    await app.close();
    config.cleanUp();
    const error = await new CloudSaveClient(new Client(url), { preferences: new InMemoryPreferences() })
      .save('x')
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ClientError);
    expect((error as ClientError).statusCode).toBe(-1);
  });
});
