import { describe, expect, it } from 'vitest';
import { ClientError } from '../../protocol/errors.ts';
import { formatDate } from '../../engine/game-date.ts';
import { encodeSaveText } from '../../engine/save/game-session-codec.ts';
import { newGameSession } from '../../engine/new-game-session.ts';
import { FixedRevenueSimulator } from '../../engine/revenue-simulator.ts';
import { FakeNavigation } from '../../test-support/fake-navigation.ts';
import type { HttpGet, HttpGetResponse } from '../../app-updates/http-get.ts';
import { UpdateChecker } from '../../app-updates/update-checker.ts';
import type { SnackBarRequest } from '../../platform/ports.ts';
import { StartScreenState, type StartScreenPorts } from './start-screen-state.ts';

/** A cloud save whose load the test settles. */
function deferredLoad() {
  let settle: { resolve(text: string | null): void; reject(error: unknown): void } | undefined;
  const promise = new Promise<string | null>((resolve, reject) => (settle = { resolve, reject }));
  return { load: () => promise, ...(settle as NonNullable<typeof settle>) };
}

/** The check as the app makes it: a new checker on a new HTTP client each time. */
const updateCheckOn = (releaseServerUrl: string, httpGet: () => HttpGet) => ({
  checkForUpdate: (installedVersion: string) => new UpdateChecker(releaseServerUrl, { httpGet: httpGet() }).checkForUpdate(installedVersion),
});

/** A device without a network: every update check fails to connect. */
const offline = updateCheckOn('https://releases.example.org/', () => () => Promise.reject(new TypeError('Failed to fetch')));

function makeScreen(load: () => Promise<string | null>, ports: Partial<StartScreenPorts> = {}) {
  const navigation = new FakeNavigation();
  const snackBars: SnackBarRequest[] = [];
  let loads = 0;
  const screen = new StartScreenState({
    navigation,
    snackBars: { show: (request) => snackBars.push(request) },
    cloudSave: {
      load: () => {
        loads += 1;
        return load();
      },
    },
    installedVersion: '1.3.2',
    updateCheck: offline,
    openExternalUrl: () => {
      throw new Error('nothing to open');
    },
    ...ports,
  });
  return { screen, navigation, snackBars, loads: () => loads };
}

const survivalDay = (() => {
  const session = newGameSession('survival', 'city', 52.37, 4.9);
  session.gameState.advanceDay();
  return encodeSaveText(session);
})();

describe('StartScreenState', () => {
  it('"Nieuw spel" pushes the new-game screen', () => {
    const { screen, navigation } = makeScreen(() => Promise.resolve(null));
    screen._open({ kind: 'newGame' });
    expect(navigation.pushed).toEqual([{ kind: 'newGame' }]);
  });

  it('"Doorgaan" opens the game loop on the saved session, decoded with a revenue of zero', async () => {
    const { screen, navigation, snackBars } = makeScreen(() => Promise.resolve(survivalDay));
    await screen._continueGame();
    expect(snackBars).toEqual([]);
    const [page] = navigation.pushed;
    if (page?.kind !== 'gameLoop') throw new Error(`pushed ${page?.kind}`);
    expect(formatDate(page.session.gameState.currentDate)).toBe('2026-01-02');
    expect(page.session.location.type).toBe('city');
    expect(page.session.gameState.revenueSimulator).toEqual(new FixedRevenueSimulator(0));
  });

  it.each([
    { case: 'the device never saved', load: () => Promise.resolve(null), text: 'Nog geen opgeslagen spel gevonden.' },
    {
      case: 'the backend is unreachable',
      load: () => Promise.reject(new ClientError('Failed to fetch', -1)),
      text: 'Laden mislukt: Geen verbinding met de server (code -1)',
    },
    { case: 'the save is no JSON', load: () => Promise.resolve('{"gameState":'), text: /^Laden mislukt: Het spelbestand is geen geldige JSON/ },
    {
      case: 'the save is a scenario game',
      load: () => Promise.resolve(encodeSaveText(newGameSession('scenario', 'town', 52.0907, 5.1214))),
      text: 'Laden mislukt: Scenario-mode save/load is nog niet ondersteund.',
    },
    { case: 'the save is a JSON array', load: () => Promise.resolve('[]'), text: /^Laden mislukt: / },
  ])('"Doorgaan" shows a 4 s snack bar and stays when $case', async ({ load, text }) => {
    const { screen, navigation, snackBars } = makeScreen(load);
    await screen._continueGame();
    expect(navigation.pushed).toEqual([]);
    expect(snackBars).toHaveLength(1);
    expect(snackBars[0]?.text).toMatch(text);
    expect(snackBars[0]?.durationMs).toBe(4000);
  });

  it.each([
    { case: 'another page is on top', leave: (state: ReturnType<typeof makeScreen>) => (state.navigation.isShown = false) },
    { case: 'the screen is gone', leave: (state: ReturnType<typeof makeScreen>) => state.screen.dispose() },
  ])('opens nothing when the save arrives after $case', async ({ leave }) => {
    const load = deferredLoad();
    const state = makeScreen(load.load);
    const continuing = state.screen._continueGame();
    leave(state);
    load.resolve(survivalDay);
    await continuing;
    expect(state.navigation.pushed).toEqual([]);
    expect(state.snackBars).toEqual([]);
  });

  it('starts a load of its own on every press', async () => {
    const load = deferredLoad();
    const { screen, navigation, loads } = makeScreen(load.load);
    const presses = [screen._continueGame(), screen._continueGame()];
    expect(loads()).toBe(2);
    load.resolve(survivalDay);
    await Promise.all(presses);
    expect(navigation.pushed.map((page) => page.kind)).toEqual(['gameLoop', 'gameLoop']);
  });
});

const apk = 'https://downloads.example.org/bistrovia-1.4.0.apk';

function jsonAnswer(status: number, release: unknown): HttpGetResponse {
  return { status, contentType: 'application/json', body: new TextEncoder().encode(JSON.stringify(release)) };
}

/** A release server whose one answer the test gives when it likes; it records what was asked. */
function releaseServer() {
  const requests: string[] = [];
  const clients: HttpGet[] = [];
  let settle: { resolve(response: HttpGetResponse): void; reject(error: unknown): void } | undefined;
  const answer = new Promise<HttpGetResponse>((resolve, reject) => (settle = { resolve, reject }));
  const httpGet = (): HttpGet => {
    const client: HttpGet = (url) => {
      requests.push(url);
      return answer;
    };
    clients.push(client);
    return client;
  };
  return { httpGet, requests, clients, ...(settle as NonNullable<typeof settle>) };
}

/** Lets the check's awaits run: the fake answer, then the body's decoding. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function makeUpdateScreen(ports: Partial<StartScreenPorts> = {}) {
  const server = releaseServer();
  const opened: string[] = [];
  const state = makeScreen(() => Promise.resolve(null), {
    updateCheck: updateCheckOn('https://releases.example.org/', server.httpGet),
    openExternalUrl: (url) => void opened.push(url),
    ...ports,
  });
  let changes = 0;
  state.screen.subscribe(() => (changes += 1));
  return { ...state, server, opened, changes: () => changes };
}

describe('StartScreenState update check', () => {
  it('asks the release server once, as soon as the state is made, with a client of its own', () => {
    const { server } = makeUpdateScreen();
    expect(server.requests).toEqual(['https://releases.example.org/release?project=bistrovia&os=android']);
    expect(server.clients).toHaveLength(1);
  });

  it('offers a newer version in the dialog: the versions, an empty line, the notes', async () => {
    const { screen, server, changes } = makeUpdateScreen();
    server.resolve(jsonAnswer(200, { version: '1.3.10', apk, notes: 'Nieuw: terras' }));
    await settled();
    expect(screen.updateOffer?.apk).toBe(apk);
    expect(screen.updateDialogText).toBe('Versie 1.3.10 is beschikbaar (jij hebt 1.3.2).\n\nNieuw: terras');
    expect(changes()).toBe(1);
  });

  it('keeps the empty line when the release has no notes', async () => {
    const { screen, server } = makeUpdateScreen();
    server.resolve(jsonAnswer(200, { version: '1.4', apk }));
    await settled();
    expect(screen.updateDialogText).toBe('Versie 1.4 is beschikbaar (jij hebt 1.3.2).\n\n');
  });

  it.each<{ case: string; answer: () => Promise<HttpGetResponse> }>([
    { case: 'the same version', answer: () => Promise.resolve(jsonAnswer(200, { version: '1.3.2', apk, notes: 'x' })) },
    { case: 'an older version', answer: () => Promise.resolve(jsonAnswer(200, { version: '1.3', apk })) },
    { case: 'no version', answer: () => Promise.resolve(jsonAnswer(200, { apk })) },
    { case: 'no apk', answer: () => Promise.resolve(jsonAnswer(200, { version: '2.0' })) },
    { case: 'a javascript: apk', answer: () => Promise.resolve(jsonAnswer(200, { version: '2.0', apk: 'javascript:alert(1)' })) },
    { case: 'a version that is no string', answer: () => Promise.resolve(jsonAnswer(200, { version: 2, apk })) },
    { case: 'an answer that is no JSON', answer: () => Promise.resolve({ status: 200, contentType: 'text/html', body: new TextEncoder().encode('<html>') }) },
    { case: 'status 404', answer: () => Promise.resolve(jsonAnswer(404, { version: '2.0', apk })) },
    { case: 'status 500', answer: () => Promise.resolve(jsonAnswer(500, { version: '2.0', apk })) },
    { case: 'no network', answer: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('shows no dialog for $case', async ({ answer }) => {
    const { screen, changes } = makeUpdateScreen({ updateCheck: updateCheckOn('https://releases.example.org/', () => () => answer()) });
    await settled();
    expect(screen.updateOffer).toBeUndefined();
    expect(screen.updateDialogText).toBeUndefined();
    expect(changes()).toBe(0);
  });

  it('shows no dialog for a release server address that is no URL', async () => {
    const server = releaseServer();
    const { screen, changes } = makeUpdateScreen({ updateCheck: updateCheckOn('not a url', server.httpGet) });
    await settled();
    expect(server.requests).toEqual([]);
    expect([screen.updateOffer, changes()]).toEqual([undefined, 0]);
  });

  it.each([
    { case: 'another page is on top', leave: (state: ReturnType<typeof makeUpdateScreen>) => (state.navigation.isShown = false) },
    { case: 'the screen is gone', leave: (state: ReturnType<typeof makeUpdateScreen>) => state.screen.dispose() },
  ])('shows no dialog when the offer arrives after $case, nor once the player is back', async ({ leave }) => {
    const state = makeUpdateScreen();
    leave(state);
    state.server.resolve(jsonAnswer(200, { version: '2.0', apk }));
    await settled();
    state.navigation.isShown = true;
    await settled();
    expect(state.screen.updateOffer).toBeUndefined();
    expect(state.changes()).toBe(0);
  });

  it('"Later" closes the dialog without opening anything, for good', async () => {
    const { screen, server, opened } = makeUpdateScreen();
    server.resolve(jsonAnswer(200, { version: '2.0', apk }));
    await settled();
    screen._dismissUpdate();
    screen._downloadUpdate();
    await settled();
    expect([screen.updateOffer, screen.updateDialogText]).toEqual([undefined, undefined]);
    expect(opened).toEqual([]);
    expect(server.clients).toHaveLength(1);
  });

  it('"Downloaden" closes the dialog first, then opens the package address outside the app', async () => {
    const { screen, server, opened } = makeUpdateScreen({
      openExternalUrl: (url) => {
        expect(screen.updateOffer).toBeUndefined();
        opened.push(url);
      },
    });
    server.resolve(jsonAnswer(200, { version: '2.0', apk }));
    await settled();
    screen._downloadUpdate();
    screen._downloadUpdate();
    expect(opened).toEqual([apk]);
  });
});
