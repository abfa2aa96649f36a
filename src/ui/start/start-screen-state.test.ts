/*
 * Drives the start screen's state through continuing, updating, exporting and importing, with
 * in-memory fakes for storage, server and navigation but the real save codec, save queue and
 * update checker. Each test builds a screen through one of three layered helpers: a bare one, one
 * with a release server the test answers, and one on a device where an earlier queue has already
 * saved. Calls go in through the state's own methods; results are read back as pushed pages, snack
 * bar texts and what the store and the cloud hold. Where timing matters, a promise the test
 * settles itself fixes which event comes first.
 */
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
import { SaveQueue } from '../../cloud-save/save-queue.ts';
import { FakeCloud, FakeDeviceSaveStore } from '../../test-support/fake-saves.ts';
import { StartScreenState, type StartScreenPorts } from './start-screen-state.ts';

/** A cloud save whose load the test settles. */
function deferredLoad() {
  // Assigned inside the promise's executor, which runs at once, so it is set by the time the
  // return reads it. TypeScript cannot follow that, hence the cast there.
  let settle: { resolve(text: string | null): void; reject(error: unknown): void } | undefined;
  const promise = new Promise<string | null>((resolve, reject) => (settle = { resolve, reject }));
  // `load` hands out the same promise however often it is called, so one `resolve` answers two
  // presses alike.
  return { load: () => promise, ...(settle as NonNullable<typeof settle>) };
}

/** The check as the app makes it: a new checker on a new HTTP client each time. */
const updateCheckOn = (releaseServerUrl: string, httpGet: () => HttpGet) => ({
  // Building checker and client inside the call makes the number of clients equal to the number of
  // checks, which the tests below count.
  checkForUpdate: (installedVersion: string) => new UpdateChecker(releaseServerUrl, { httpGet: httpGet() }).checkForUpdate(installedVersion),
});

/** A device without a network: every update check fails to connect. */
const offline = updateCheckOn('https://releases.example.org/', () => () => Promise.reject(new TypeError('Failed to fetch')));

/**
 * Builds the state on fakes and gives back what it did to them. `ports` is spread last, so a test
 * can replace any default; one that brings its own `cloudSave` bypasses both `load` and the load
 * counter here.
 */
function makeScreen(load: () => Promise<string | null>, ports: Partial<StartScreenPorts> = {}) {
  const navigation = new FakeNavigation();
  const snackBars: SnackBarRequest[] = [];
  const downloads: { fileName: string; text: string }[] = [];
  let loads = 0;
  const screen = new StartScreenState({
    navigation,
    snackBars: { show: (request) => snackBars.push(request) },
    cloudSave: {
      loadWithRevision: async () => {
        // Counted before `load` is awaited, so a load still under way is counted too.
        loads += 1;
        // Without a revision the state passes no `serverRevision` to the rule that picks a copy;
        // only the text decides here.
        return { text: await load(), storedRevision: undefined };
      },
    },
    saves: new SaveQueue(new FakeDeviceSaveStore(), new FakeCloud()),
    downloadFile: (fileName, text) => void downloads.push({ fileName, text }),
    installedVersion: '1.3.2',
    updateCheck: offline,
    // Throwing makes a test fail when the state opens an address it was not meant to; tests that
    // expect one supply their own opener.
    openExternalUrl: () => {
      throw new Error('nothing to open');
    },
    ...ports,
  });
  // `loads` is a function because a plain number would be copied out at 0 when the caller
  // destructures the result.
  return { screen, navigation, snackBars, downloads, loads: () => loads };
}

/**
 * One night after the start, so the session's date is 2026-01-02. It is encoded once and shared:
 * being a string, it cannot be changed by a test that continues it.
 */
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
    // Fails with the kind that was pushed, and narrows `page` to the game loop so that the lines
    // below may read its session.
    if (page?.kind !== 'gameLoop') throw new Error(`pushed ${page?.kind}`);
    expect(formatDate(page.session.gameState.currentDate)).toBe('2026-01-02');
    expect(page.session.location.type).toBe('city');
    expect(page.session.gameState.revenueSimulator).toEqual(new FixedRevenueSimulator(0));
  });

  it.each([
    { case: 'the device never saved', load: () => Promise.resolve(null), text: 'Nog geen opgeslagen spel gevonden.' },
    {
      case: 'the backend is unreachable',
      // The state prints the error with `String(error)`, so the message and the code -1 both end
      // up in the expected text.
      load: () => Promise.reject(new ClientError('Failed to fetch', -1)),
      text: 'Laden mislukt: Geen verbinding met de server (Failed to fetch, code -1)',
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
    // `toMatch` looks for a string anywhere in the text and tests a regular expression against it,
    // so the table may hold either.
    expect(snackBars[0]?.text).toMatch(text);
    expect(snackBars[0]?.durationMs).toBe(4000);
  });

  it.each([
    { case: 'another page is on top', leave: (state: ReturnType<typeof makeScreen>) => (state.navigation.isShown = false) },
    { case: 'the screen is gone', leave: (state: ReturnType<typeof makeScreen>) => state.screen.dispose() },
  ])('opens nothing when the save arrives after $case', async ({ leave }) => {
    const load = deferredLoad();
    const state = makeScreen(load.load);
    // Not awaited: the call has to be waiting for the save while the player leaves. Awaiting it
    // here would hang, since the load is settled two lines further on.
    const continuing = state.screen._continueGame();
    // Has to come before the load settles. The state looks at `disposed` and `isShown` after the
    // save has been read, so leaving afterwards would be too late to stop the push.
    leave(state);
    load.resolve(survivalDay);
    await continuing;
    expect(state.navigation.pushed).toEqual([]);
    expect(state.snackBars).toEqual([]);
  });

  it("asks for the game's code as soon as \"Doorgaan\" is pressed, while the save is still on its way", async () => {
    const load = deferredLoad();
    let prepared = 0;
    const { screen, navigation } = makeScreen(load.load, { prepareGame: () => (prepared += 1) });
    const continuing = screen._continueGame();
    // Nothing is awaited between the press and this check, so it holds only if `prepareGame` is
    // called before the first wait in `_continueGame`. Moving that call behind the load would give
    // 0 here.
    expect([prepared, navigation.pushed.length]).toEqual([1, 0]);
    load.resolve(survivalDay);
    await continuing;
    expect(navigation.pushed.map((page) => page.kind)).toEqual(['gameLoop']);
  });

  it('has the game\'s code fetched while it stands idle once shown, and calls that off when it goes', () => {
    const idle: (() => void)[] = [];
    let prepared = 0;
    let calledOff = 0;
    const { screen } = makeScreen(() => Promise.resolve(null), {
      prepareGame: () => (prepared += 1),
      // Stands in for the browser's idle callback: it keeps the work instead of running it, and
      // returns the function that calls it off.
      prefetchWhenIdle: (prefetch) => {
        idle.push(prefetch);
        return () => (calledOff += 1);
      },
    });
    // Making the state schedules nothing; only `shown` does.
    expect(idle).toHaveLength(0);
    const hidden = screen.shown();
    // Plays the idle moment by hand. The callback is the state's own `prepareGame`, which calls
    // the port's, so `prepared` goes to 1.
    idle.forEach((prefetch) => prefetch());
    hidden();
    expect([idle.length, prepared, calledOff]).toEqual([1, 1, 1]);
  });

  it('starts a load of its own on every press', async () => {
    const load = deferredLoad();
    const { screen, navigation, loads } = makeScreen(load.load);
    // The second press comes while the first still waits. The state keeps no guard against that,
    // so both run to the end and the game loop is pushed twice.
    const presses = [screen._continueGame(), screen._continueGame()];
    await settled();
    expect(loads()).toBe(2);
    load.resolve(survivalDay);
    await Promise.all(presses);
    expect(navigation.pushed.map((page) => page.kind)).toEqual(['gameLoop', 'gameLoop']);
  });
});

const apk = 'https://downloads.example.org/bistrovia-1.4.0.apk';

/**
 * The body is given as bytes, not as an object, so the checker's own decoding and JSON parsing are
 * part of what is tested.
 */
function jsonAnswer(status: number, release: unknown): HttpGetResponse {
  return { status, contentType: 'application/json', body: new TextEncoder().encode(JSON.stringify(release)) };
}

/** A release server whose one answer the test gives when it likes; it records what was asked. */
function releaseServer() {
  const requests: string[] = [];
  // `clients` grows when a client is made and `requests` when one is used. Keeping them apart
  // shows both how many checks ran and how many reached the server.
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

/**
 * A screen whose update check waits for `server` to answer. A test that passes its own
 * `updateCheck` replaces that link, and the returned `server` then sees no traffic.
 */
function makeUpdateScreen(ports: Partial<StartScreenPorts> = {}) {
  const server = releaseServer();
  const opened: string[] = [];
  const state = makeScreen(() => Promise.resolve(null), {
    updateCheck: updateCheckOn('https://releases.example.org/', server.httpGet),
    openExternalUrl: (url) => void opened.push(url),
    ...ports,
  });
  let changes = 0;
  // The check has already started in the constructor, but its result arrives after an await, so
  // subscribing here still catches the change it causes.
  state.screen.subscribe(() => (changes += 1));
  return { ...state, server, opened, changes: () => changes };
}

describe('StartScreenState update check', () => {
  it('asks the release server once, as soon as the state is made, with a client of its own', () => {
    const { server } = makeUpdateScreen();
    // No await comes before this, so the request must go out while the constructor runs, not in a
    // later turn.
    expect(server.requests).toEqual(['https://releases.example.org/release?project=bistrovia&os=android']);
    expect(server.clients).toHaveLength(1);
  });

  it('offers a newer version in the dialog: the versions, an empty line, the notes', async () => {
    const { screen, server, changes } = makeUpdateScreen();
    // Versions compare part by part as numbers: 10 is more than 2, so 1.3.10 is newer than 1.3.2.
    // Compared as text it would sort before it and no dialog would open.
    server.resolve(jsonAnswer(200, { version: '1.3.10', apk, notes: 'Nieuw: terras' }));
    await settled();
    expect(screen.updateOffer?.apk).toBe(apk);
    expect(screen.updateDialogText).toBe('Versie 1.3.10 is beschikbaar (jij hebt 1.3.2).\n\nNieuw: terras');
    expect(changes()).toBe(1);
  });

  it('keeps the empty line when the release has no notes', async () => {
    const { screen, server } = makeUpdateScreen();
    // Two parts against three: 1.4 beats 1.3.2 on the second part. The release has no `notes`, and
    // the text must then end after the empty line, not in the word "undefined".
    server.resolve(jsonAnswer(200, { version: '1.4', apk }));
    await settled();
    expect(screen.updateDialogText).toBe('Versie 1.4 is beschikbaar (jij hebt 1.3.2).\n\n');
  });

  // Each answer is a function, so the rejected promise of the last row comes into being when the
  // checker asks for it. Made with the table, it would count as an unhandled rejection.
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
    // The outer arrow makes the client for a check and the inner one is that client, which ignores
    // the URL and gives the row's answer.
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
    // The check ends before any request is made, and the state treats that like a failed check: no
    // offer and no notification.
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
    // Coming back must not bring the dialog up: an offer that arrives while the screen is covered
    // is dropped, not kept for later.
    state.navigation.isShown = true;
    await settled();
    expect(state.screen.updateOffer).toBeUndefined();
    expect(state.changes()).toBe(0);
  });

  it('"Later" closes the dialog without opening anything, for good', async () => {
    const { screen, server, opened } = makeUpdateScreen();
    server.resolve(jsonAnswer(200, { version: '2.0', apk }));
    await settled();
    screen.dismissUpdate();
    // The offer is gone after `dismissUpdate`, so this returns without opening anything.
    screen.downloadUpdate();
    await settled();
    expect([screen.updateOffer, screen.updateDialogText]).toEqual([undefined, undefined]);
    expect(opened).toEqual([]);
    // Still the one client from the start: closing the dialog does not set off another check.
    expect(server.clients).toHaveLength(1);
  });

  it('"Downloaden" closes the dialog first, then opens the package address outside the app', async () => {
    const { screen, server, opened } = makeUpdateScreen({
      openExternalUrl: (url) => {
        // Runs inside `downloadUpdate`, which is how the order is tested: the offer must already
        // be cleared when the address is handed over.
        expect(screen.updateOffer).toBeUndefined();
        opened.push(url);
      },
    });
    server.resolve(jsonAnswer(200, { version: '2.0', apk }));
    await settled();
    screen.downloadUpdate();
    // A second tap finds no offer, so the address is opened once.
    screen.downloadUpdate();
    expect(opened).toEqual([apk]);
  });
});

/** A survival game `days` nights in, with one booking a night so that every day has its own balance. */
function dayText(days: number): string {
  const session = newGameSession('survival', 'town', 52.0907, 5.1214);
  for (let day = 0; day < days; day += 1) {
    session.gameState.advanceDay();
    // Night 1 books 100 cents, night 2 200 and night 3 300. One night therefore leaves €3499.00
    // and three leave €3494.00, 500 cents less, the balances the import tests expect.
    session.gameState.ledger.apply(-100 * (day + 1), session.gameState.currentDate, 'koffie', 'incident');
  }
  return encodeSaveText(session);
}

/**
 * One device: its storage, the server's save for it, and a start screen opened after a reload (a
 * queue of its own over the same storage). `before` plays the earlier page's part.
 */
async function reopened(before: (queue: SaveQueue, cloud: FakeCloud) => Promise<unknown>) {
  const store = new FakeDeviceSaveStore();
  const cloud = new FakeCloud();
  // The earlier page's queue writes to the same store and cloud and is then let go. What the new
  // screen knows of that time comes from those two alone.
  await before(new SaveQueue(store, cloud), cloud);
  // An outage set up in `before` ends here, so a copy that was never taken can be sent on
  // "Doorgaan". A test that needs the server unreachable during the load sets `loadAnswer`
  // afterwards.
  cloud.failWith = undefined;
  const saves = new SaveQueue(store, cloud);
  let loads = 0;
  const cloudSave = {
    loadWithRevision: () => {
      loads += 1;
      return cloud.loadWithRevision();
    },
  };
  // The first argument is not used, because the `cloudSave` passed beside it replaces the default
  // that would call it.
  const screen = makeScreen(() => cloud.load(), { saves, cloudSave });
  // `loads` comes after the spread so that it replaces the counter of `makeScreen`, which stays at
  // 0 here.
  return { ...screen, store, cloud, saves, loads: () => loads };
}

/**
 * A function, so that each load gets a rejection of its own at the moment it asks. `noConnection`
 * is the same failure as a plain error, used for saving.
 */
const unreachable = () => Promise.reject(new ClientError('Failed to fetch', -1));
const noConnection = new ClientError('Failed to fetch', -1);

/**
 * The date of the page pushed last, or undefined when nothing was pushed or that page is no game
 * loop. Dates tell the copies apart: n nights give January n + 1.
 */
function openedDate(navigation: FakeNavigation): string | undefined {
  const page = navigation.pushed.at(-1);
  return page?.kind === 'gameLoop' ? formatDate(page.session.gameState.currentDate) : undefined;
}

describe('"Doorgaan" with a copy on the device', () => {
  it.each([
    {
      case: 'a save the server never took is newer than the server\'s',
      before: async (queue: SaveQueue, cloud: FakeCloud) => {
        await queue.save(dayText(1));
        // Set between the two saves: the server takes day 1 and refuses day 2, which leaves day 2
        // on the device as unsent.
        cloud.failWith = noConnection;
        await queue.save(dayText(2));
      },
      server: undefined,
      opens: '2026-01-03',
      said: ['Verder met het spel op dit toestel.'],
      serverAfter: dayText(2),
    },
    {
      case: 'the device\'s copy is acknowledged and the server holds a newer one',
      before: async (queue: SaveQueue, cloud: FakeCloud) => {
        await queue.save(dayText(1));
        // Put into the cloud past the queue, as if saved from elsewhere, so the device still
        // believes its day 1 is the latest acknowledged save.
        cloud.stored.push(dayText(4));
      },
      server: undefined,
      opens: '2026-01-05',
      said: [],
      serverAfter: dayText(4),
    },
    {
      case: 'the server has gone back to an older save than it acknowledged (a backup): the device\'s is sent again',
      before: async (queue: SaveQueue, cloud: FakeCloud) => {
        await queue.save(dayText(1));
        // Read between the two saves, while it still belongs to day 1. Below, text and revision
        // both go back to that state, which is what separates a restored backup from a newer save.
        const olderRevision = cloud.storedRevision;
        await queue.save(dayText(3));
        cloud.stored.push(dayText(1));
        cloud.storedRevision = olderRevision;
      },
      server: undefined,
      opens: '2026-01-04',
      said: ['Verder met het spel op dit toestel.'],
      serverAfter: dayText(3),
    },
    {
      case: 'the server cannot be reached',
      before: (queue: SaveQueue) => queue.save(dayText(1)),
      server: unreachable,
      opens: '2026-01-02',
      said: ['Verder met het spel op dit toestel.'],
      serverAfter: dayText(1),
    },
    {
      case: 'the server has lost its save: the device\'s is sent again',
      before: (queue: SaveQueue) => queue.save(dayText(1)),
      server: () => Promise.resolve(null),
      opens: '2026-01-02',
      said: ['Verder met het spel op dit toestel.'],
      serverAfter: dayText(1),
    },
    {
      case: 'a running shift\'s progress is newer than the save',
      before: async (queue: SaveQueue) => {
        await queue.save(dayText(1));
        // Only the shift differs from the save: the date stays 2026-01-02 in both. The game clock
        // expected on the server is what proves that the progress copy was chosen and sent.
        await queue.keepProgress(dayText(1).replace('"shiftProgress":null', '"shiftProgress":{"staffOnShiftIds":["floor-1"],"hungover":false,"gameClock":"2026-01-02T19:30:00.000","shiftEndClock":"2026-01-02T23:00:00.000","revenueCentsEarned":1200,"guestsServed":3,"ledgerEntryCountAtShiftStart":0}'));
      },
      server: undefined,
      opens: '2026-01-02',
      said: ['Verder met het spel op dit toestel.'],
      serverAfter: expect.stringContaining('"gameClock":"2026-01-02T19:30:00.000"'),
    },
    {
      case: 'a save the server never took, the server unreachable: its failure, not needed, says nothing',
      before: async (queue: SaveQueue, cloud: FakeCloud) => {
        cloud.failWith = noConnection;
        // The outage began before any save, so the server holds nothing at all until "Doorgaan"
        // sends this copy.
        await queue.save(dayText(2));
      },
      server: unreachable,
      opens: '2026-01-03',
      said: ['Verder met het spel op dit toestel.'],
      serverAfter: dayText(2),
    },
  ])('goes on from the newest when $case, with one load of the server asked for at once', async ({ before, server, opens, said, serverAfter }) => {
    const { screen, navigation, snackBars, cloud, loads } = await reopened(before);
    // Set after `reopened`, so the saves of the earlier page are not affected by it.
    if (server !== undefined) cloud.loadAnswer = server;
    const continuing = screen._continueGame();
    // Asked before the device's copy has been read.
    expect(loads()).toBe(1);
    await continuing;
    // `_continueGame` starts sending the device's copy without awaiting it, so the server's side
    // has to be given a turn before it is checked.
    await settled();
    expect(openedDate(navigation)).toBe(opens);
    expect(snackBars.map((bar) => bar.text)).toEqual(said);
    expect(loads()).toBe(1);
    cloud.loadAnswer = undefined;
    expect(cloud.held).toEqual(serverAfter);
  });

  it.each([
    { case: 'the server holds a good save', server: undefined, opens: '2026-01-02', said: [] as string[] },
    { case: 'the server cannot be reached', server: unreachable, opens: undefined, said: ['Laden mislukt: Geen verbinding met de server (Failed to fetch, code -1)'] },
  ])('reports a device copy that does not decode and never sends it, when $case', async ({ server, opens, said }) => {
    const { screen, navigation, snackBars, cloud } = await reopened(async (queue, cloud) => {
      await queue.save(dayText(1));
      cloud.failWith = noConnection;
      // Cut off halfway and refused by the server: the newest copy on the device is unsent and
      // unreadable at once.
      await queue.save('{"gameState":');
    });
    if (server !== undefined) cloud.loadAnswer = server;
    await screen._continueGame();
    await settled();
    // The order follows the search: the device's copy is tried and reported first, then the server
    // is consulted, and its failure, if any, adds the second text.
    expect(snackBars.map((bar) => bar.text)).toEqual([expect.stringMatching(/^Laden mislukt: Het spelbestand is geen geldige JSON/), ...said]);
    expect(openedDate(navigation)).toBe(opens);
    // A copy is sent only after a game was read from it, so the broken text never replaces the
    // good save on the server.
    expect(cloud.stored).toEqual([dayText(1)]);
  });
});

describe('"Doorgaan" asks the server beside the device', () => {
  it('has the load on its way while the device\'s copy is still being read, and uses its answer once the rule asks', async () => {
    const load = deferredLoad();
    // Filled once the state asks for the device's copy, so its being set shows that the read has
    // begun while the test decides when it ends.
    let readDevice: ((copy: undefined) => void) | undefined;
    const saves = new SaveQueue(new FakeDeviceSaveStore(), new FakeCloud());
    // Spreading an instance copies its own properties but not methods from its prototype;
    // `continuedFrom` and `replaceGame` are therefore named one by one beside the delayed
    // `newestOnDevice`.
    const { screen, navigation, loads } = makeScreen(load.load, {
      saves: { ...saves, newestOnDevice: () => new Promise((resolve) => (readDevice = resolve)), continuedFrom: saves.continuedFrom, replaceGame: saves.replaceGame },
    });
    const continuing = screen._continueGame();
    await settled();
    expect([loads(), readDevice === undefined]).toEqual([1, false]);
    load.resolve(survivalDay);
    await settled();
    // The server has answered, yet nothing opens: which copy is newest cannot be decided until the
    // device has been read.
    expect(navigation.pushed).toEqual([]);
    // No copy on the device. The rule now asks for the server's answer, which is the one already
    // fetched, so the count stays at 1.
    readDevice?.(undefined);
    await continuing;
    expect([openedDate(navigation), loads()]).toEqual(['2026-01-02', 1]);
  });

  it('opens a copy the server never took without waiting for a server that does not answer', async () => {
    const { screen, navigation, snackBars, cloud } = await reopened(async (queue, cloud) => {
      cloud.failWith = noConnection;
      await queue.save(dayText(2));
    });
    // A promise that never settles. If the state awaited the server before opening an unsent copy,
    // the next line would hang until the test timed out.
    cloud.loadAnswer = () => new Promise<never>(() => undefined);
    await screen._continueGame();
    expect(openedDate(navigation)).toBe('2026-01-03');
    expect(snackBars.map((bar) => bar.text)).toEqual(['Verder met het spel op dit toestel.']);
  });
});

describe('"Spel exporteren"', () => {
  it('offers the game "Doorgaan" would continue, named after its date, also without a network', async () => {
    const { screen, downloads, snackBars } = await reopened(async (queue, cloud) => {
      cloud.failWith = noConnection;
      await queue.save(dayText(2));
    });
    await screen.exportGame();
    // The text goes out exactly as stored on the device, without being encoded again. The name
    // comes from the game's date, two nights after the start.
    expect(downloads).toEqual([{ fileName: 'bistrovia-2026-01-03.json', text: dayText(2) }]);
    expect(snackBars.map((bar) => bar.text)).toEqual(['Spel geëxporteerd als bistrovia-2026-01-03.json.']);
  });

  it('says there is no game when neither the device nor the server has one', async () => {
    const { screen, downloads, snackBars } = await reopened(async () => undefined);
    await screen.exportGame();
    expect(downloads).toEqual([]);
    // This message comes from the shared search for the newest game; `exportGame` itself just
    // returns when nothing was found.
    expect(snackBars.map((bar) => bar.text)).toEqual(['Nog geen opgeslagen spel gevonden.']);
  });
});

describe('"Spel importeren"', () => {
  // `size` counts UTF-8 bytes, as a browser's `File` does, and can be set apart from the text so
  // that a test may claim a large file without making one.
  const file = (text: string, size = new TextEncoder().encode(text).byteLength) => ({ size, text: async () => text });

  it('shows date, balance and mode, and on "Vervangen" makes the file this device\'s save, here and on the server', async () => {
    const { screen, navigation, snackBars, cloud, store } = await reopened((queue) => queue.save(dayText(1)));
    await screen.importFile(file(dayText(3)));
    // The question names the saved game it replaces, in the words a new game's question uses.
    expect(screen.importOffer).toEqual({
      date: '2026-01-04',
      balance: '€3494.00',
      mode: 'survival',
      replaces: 'Er staat al een spel (dag 1, €3499.00). Dit spel vervangt het.',
    });
    // Reading the file only opens the question: until it is confirmed, the device still holds day
    // 1.
    expect(store.saves.save?.text).toBe(dayText(1));

    await screen.confirmImport();
    expect(screen.importOffer).toBeUndefined();
    expect(snackBars.map((bar) => bar.text)).toEqual(['Spel opgeslagen.']);
    expect([store.saves.save?.text, cloud.held]).toEqual([dayText(3), dayText(3)]);
    await screen._continueGame();
    expect(openedDate(navigation)).toBe('2026-01-04');
  });

  it('names no saved game where there is none', async () => {
    const { screen } = await reopened(async () => undefined);
    await screen.importFile(file(dayText(3)));
    // With nothing to replace, the offer has no `replaces`, and the dialog has no such sentence to
    // show.
    expect(screen.importOffer).toEqual({ date: '2026-01-04', balance: '€3494.00', mode: 'survival' });
  });

  it('keeps the imported game on the device when the server cannot be reached, and goes on from it', async () => {
    const { screen, navigation, snackBars, cloud } = await reopened((queue) => queue.save(dayText(1)));
    await screen.importFile(file(dayText(3)));
    // Set after the file is read, so that looking up the game to replace still works and only the
    // saving fails.
    cloud.failWith = noConnection;
    await screen.confirmImport();
    cloud.loadAnswer = unreachable;
    await screen._continueGame();
    expect(snackBars.map((bar) => bar.text)).toEqual([
      'Opslaan mislukt: Geen verbinding met de server (Failed to fetch, code -1) — bewaard op dit toestel.',
      'Verder met het spel op dit toestel.',
    ]);
    expect(openedDate(navigation)).toBe('2026-01-04');
  });

  // Replaces text in the encoded save, so the pattern must be spelled as the codec writes it, with
  // the decimal. If it did not match, the save would stay valid and the refusal test would fail.
  const withReputation = (reputation: string) => dayText(3).replace('"reputationScore":4.0', `"reputationScore":${reputation}`);

  // The oversized row holds a valid game and only claims one byte above 1 MiB, so its refusal
  // rests on the size alone. The unreadable row has a small size, which gets it past that check to
  // the failing read.
  it.each([
    { case: 'not JSON', picked: file('Beste Bistrovia-speler,'), reason: 'Het spelbestand is geen geldige JSON (fout bij teken 0).' },
    { case: 'JSON of another shape', picked: file('{"highScore":12}'), reason: 'Ongeldig spelbestand bij "startDate": ontbreekt.' },
    { case: 'a save with a key of the wrong type', picked: file(dayText(3).replace('"balanceCents":349400', '"balanceCents":"veel"')), reason: 'Ongeldig spelbestand bij "gameState.balanceCents": verwacht een geheel getal, maar kreeg "veel".' },
    { case: 'a save edited to a reputation no game has', picked: file(withReputation('99')), reason: 'Ongeldig spelbestand bij "gameState.reputationScore": moet van 0 tot en met 5 zijn, niet 99.' },
    { case: 'a scenario game', picked: file(encodeSaveText(newGameSession('scenario', 'town', 52.0907, 5.1214))), reason: 'Scenario-mode save/load is nog niet ondersteund.' },
    { case: 'larger than the server takes', picked: file(dayText(1), 1024 * 1024 + 1), reason: 'Het bestand is groter dan de 1 MiB die de server van een spel bewaart.' },
    { case: 'unreadable', picked: { size: 10, text: () => Promise.reject(new DOMException('The file could not be read.', 'NotReadableError')) }, reason: 'Het bestand kan niet worden gelezen.' },
  ])('refuses a file that is $case, says why in Dutch and changes nothing', async ({ picked, reason }) => {
    const { screen, snackBars, cloud, store } = await reopened((queue) => queue.save(dayText(1)));
    // Taken after the earlier page's save, so the comparison below measures only what the import
    // writes.
    const writes = store.writes;
    await screen.importFile(picked);
    expect(snackBars.map((bar) => bar.text)).toEqual([`Dit bestand is geen Bistrovia-spel: ${reason}`]);
    expect(screen.importOffer).toBeUndefined();
    // Confirming after a refusal must do nothing: no game is pending, so the store and the cloud
    // keep what they had.
    await screen.confirmImport();
    expect([store.writes, cloud.stored]).toEqual([writes, [dayText(1)]]);
  });

  it('keeps and sends the game as the game writes it, not the file as it was written', async () => {
    const { screen, cloud, store } = await reopened((queue) => queue.save(dayText(1)));
    const written = JSON.parse(dayText(3)) as Record<string, unknown>;
    // Built as text because `__proto__` in an object literal would set the prototype, whereas in
    // JSON it is an ordinary key. `slice(1)` drops the second opening brace, so the extra keys and
    // the game's form one object; the odd number and the trailing blanks are still valid JSON.
    const file_ = `{"__proto__":{"polluted":true},"extra":"${'x'.repeat(1000)}",${JSON.stringify(written, null, 2).slice(1).replace('"reputationScore": 4', '"reputationScore": 4.000')}${' '.repeat(100_000)}`;
    await screen.importFile(file(file_));
    expect(screen.importOffer).toMatchObject({ date: '2026-01-04', balance: '€3494.00', mode: 'survival' });
    await screen.confirmImport();
    // Equal to the codec's own output to the last character: extra keys, indentation, the spelling
    // 4.000 and the blanks are all gone.
    expect([store.saves.save?.text, cloud.held]).toEqual([dayText(3), dayText(3)]);
  });

  it('takes a file right at the limit that holds a game', async () => {
    const { screen } = await reopened((queue) => queue.save(dayText(1)));
    // Blanks after the document keep it valid JSON and bring it to exactly 1,048,576 bytes. The
    // state refuses only sizes above the limit, so this one passes.
    await screen.importFile(file(dayText(3) + ' '.repeat(1024 * 1024 - new TextEncoder().encode(dayText(3)).byteLength)));
    expect(screen.importOffer?.date).toBe('2026-01-04');
  });

  it('refuses a game that, written by the game, would be larger than the server takes', async () => {
    const { screen, snackBars } = await reopened((queue) => queue.save(dayText(1)));
    // Each entry's hours written as 8 grow to 8.0 when the game writes them: 2 bytes more apiece.
    const entry = '{"staffId":"floor-1","date":"2026-02-01T00:00:00.000","hours":8}';
    const base = dayText(3);
    // An entry is 64 characters, 65 with its comma, so at most 16,131 fit. The file stops about
    // one entry short of the limit, and 2 more bytes for each of thousands of entries carry it
    // well over.
    const count = Math.floor((1024 * 1024 - base.length) / (entry.length + 1));
    const big = base.replace('"rosterEntries":[]', `"rosterEntries":[${Array.from({ length: count }, () => entry).join(',')}]`);
    // Makes sure the file itself passes the first size check. The refusal then comes from the
    // rewritten game, which is why the text says "Het spel" and not "Het bestand".
    expect(new TextEncoder().encode(big).byteLength).toBeLessThanOrEqual(1024 * 1024);
    await screen.importFile(file(big));
    expect(snackBars.map((bar) => bar.text)).toEqual(['Dit bestand is geen Bistrovia-spel: Het spel is groter dan de 1 MiB die de server van een spel bewaart.']);
  });

  it('"Annuleren" closes the question and keeps this device\'s game', async () => {
    const { screen, cloud, store } = await reopened((queue) => queue.save(dayText(1)));
    await screen.importFile(file(dayText(3)));
    screen.cancelImport();
    // The cancelled game is no longer pending, so confirming now has nothing to save.
    await screen.confirmImport();
    expect([screen.importOffer, store.saves.save?.text, cloud.stored]).toEqual([undefined, dayText(1), [dayText(1)]]);
  });
});
