/*
 * Runs the real OpenPages, PageStack and SnackBarSlot together over a fake browser, and checks how
 * long page controllers live and which page may speak. A page pushed on the stack asks for its
 * screen through a promise that the test settles by hand, so code can arrive late, fail, or turn
 * up after its page has gone. Tests therefore push, settle an arrival, await `settle` so the
 * promise callbacks run, and only then read the state. Probes are recorded in the order they are
 * made, which lets a test compare whole lists.
 */
import { describe, expect, it } from 'vitest';
import { FakeBrowser, settle } from '../../test-support/fake-browser.ts';
import { FakeServices } from '../../test-support/fake-services.ts';
import { ScreenController } from '../screen-controller.ts';
import { OpenPages } from './open-pages.ts';
import { PageStack } from './page-stack.ts';
import { openScreen, type Screen, type ScreenContext } from './screen.ts';
import { SnackBarSlot } from './snack-bar-slot.ts';
import type { AppPage, ScreenEntry } from './screen-registry.ts';

/**
 * Speaks through the context it was opened with rather than the slot itself, so what reaches the
 * screen depends on where its page is in the stack.
 */
class Probe extends ScreenController {
  constructor(readonly context: ScreenContext<AppPage>) {
    super();
  }
  get page(): AppPage {
    return this.context.page;
  }
  say(text: string): void {
    this.context.snackBars.show({ text, durationMs: 4000 });
  }
}

/** Screens whose code the test lets arrive when it likes; the start screen is at hand. */
function setUp() {
  const made: Probe[] = [];
  const probe: Screen<AppPage, Probe> = {
    create: (context) => {
      const controller = new Probe(context);
      made.push(controller);
      return controller;
    },
    View: () => null,
  };
  // One entry for each time a page other than the start page is opened, in that order. A retry
  // opens the page anew and so adds an entry: after one failed page, the retry is `arrivals[1]`.
  const arrivals: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const screenFor = (page: AppPage): ScreenEntry<AppPage> => ({
    open: (context) => {
      // Answers without a promise, so the start page is open as soon as `setUp` returns and its
      // probe comes first in `made`.
      if (page.kind === 'start') return openScreen(probe, context, '');
      return new Promise((resolve, reject) => {
        // The screen is built inside `resolve`, so a probe exists only once the test lets the code
        // arrive, not from the push on.
        arrivals.push({ resolve: () => resolve(openScreen(probe, context, 'Titel')), reject });
      });
    },
  });
  const browser = new FakeBrowser();
  const stack = new PageStack({ kind: 'start' }, { history: browser, window: browser, life: 'test' });
  const snackBars = new SnackBarSlot();
  let reloads = 0;
  const pages = new OpenPages({ stack, services: new FakeServices(), snackBars, screenFor, reload: () => (reloads += 1) });
  let changes = 0;
  pages.subscribe(() => (changes += 1));
  const stateOf = (index: number) => pages.stateOf(stack.entries[index]!);
  const shown = () => {
    const { current, open } = snackBars.getState();
    // A snack bar on its way out can still be `current` while `open` is false; it counts as not
    // shown.
    return open ? current?.text : undefined;
  };
  /** The snack bar on its way out has left the screen. */
  const leftScreen = () => snackBars.gone(snackBars.getState().current?.id ?? -1);
  // The two counters are handed out as functions, since a destructured number would stay at its
  // value from `setUp`.
  return { made, arrivals, stack, browser, pages, snackBars, stateOf, shown, leftScreen, changes: () => changes, reloads: () => reloads };
}

describe('OpenPages', () => {
  it('makes each page\'s controller once, when its code is there, and keeps handing out the same state', async () => {
    const { made, arrivals, stack, stateOf, changes } = setUp();
    expect(stateOf(0).status).toBe('open');
    // `toBe` asks for the very same object, not an equal one.
    expect(stateOf(0)).toBe(stateOf(0));

    stack.push({ kind: 'rosterTest' });
    expect(stateOf(1)).toEqual({ status: 'loading' });
    arrivals[0]!.resolve();
    await settle();
    const opened = stateOf(1);
    expect(opened.status === 'open' && opened.screen.controller).toBe(made[1]);
    expect(opened.status === 'open' && opened.screen.element.props).toMatchObject({ title: 'Titel' });
    // The one change is the arrival of the code; the push itself notifies nobody.
    expect([made.map((probe) => probe.page.kind), changes()]).toEqual([['start', 'rosterTest'], 1]);
    expect(stateOf(1)).toBe(opened);
  });

  it('disposes a page\'s controller when the page leaves the stack, and only that one', async () => {
    const { made, arrivals, stack, browser } = setUp();
    stack.push({ kind: 'rosterTest' });
    arrivals[0]!.resolve();
    await settle();
    await browser.press('back');
    expect(made.map((probe) => probe.disposed)).toEqual([false, true]);
  });

  it('disposes at once a controller whose code arrives after its page has left, and shows nothing of it', async () => {
    const { made, arrivals, stack, browser, changes } = setUp();
    stack.push({ kind: 'rosterTest' });
    // Taken before going back, because afterwards `top` is the start page's entry.
    const left = stack.top;
    await browser.press('back');
    arrivals[0]!.resolve();
    await settle();
    // The late arrival still makes a second probe, so it has to be disposed although its page was
    // never shown.
    expect(made.map((probe) => probe.disposed)).toEqual([false, true]);
    expect(changes()).toBe(0);
    expect(stack.entries).not.toContain(left);
  });

  describe('a page whose code fails to load', () => {
    const failure = () => new TypeError('Failed to fetch dynamically imported module');
    const retry = (snackBars: SnackBarSlot) => snackBars.getState().current?.action?.run();

    it('leaves the page that was there on screen, says so, and opens the page on a retry', async () => {
      const { arrivals, stack, shown, snackBars, made, reloads } = setUp();
      stack.push({ kind: 'rosterTest' });
      arrivals[0]!.reject(failure());
      await settle();
      expect(stack.entries.map((entry) => entry.page.kind)).toEqual(['start']);
      expect([shown(), snackBars.getState().current?.action?.label]).toEqual([
        'Dit deel van de app kon niet laden. Controleer de verbinding.',
        'Opnieuw proberen',
      ]);
      retry(snackBars);
      // The page is back on the stack right after the retry, before its code has arrived.
      expect(stack.top.page.kind).toBe('rosterTest');
      arrivals[1]!.resolve();
      await settle();
      expect([made.map((probe) => probe.page.kind), reloads()]).toEqual([['start', 'rosterTest'], 0]);
    });

    it('loads the app afresh when the retry fails too', async () => {
      const { arrivals, stack, snackBars, reloads } = setUp();
      stack.push({ kind: 'rosterTest' });
      arrivals[0]!.reject(failure());
      await settle();
      expect(reloads()).toBe(0);
      retry(snackBars);
      arrivals[1]!.reject(failure());
      await settle();
      expect(reloads()).toBe(1);

    });

    it('keeps a page that failed below another, and opens it again when asked', async () => {
      const { arrivals, stack, stateOf, pages } = setUp();
      stack.push({ kind: 'rosterTest' });
      stack.push({ kind: 'cultureTest' });
      const error = failure();
      arrivals[0]!.reject(error);
      await settle();
      // Only a failed page on top is taken off. Here `cultureTest` covers it, so all three entries
      // stay and the error is kept in the state of the middle one.
      expect([stack.entries.length, stateOf(1)]).toEqual([3, { status: 'failed', error }]);
      pages.retryEntry(stack.entries[1]!);
      expect(stateOf(1)).toEqual({ status: 'loading' });
      // `arrivals[1]` belongs to `cultureTest` and is still pending; the retry is the third
      // opening.
      arrivals[2]!.resolve();
      await settle();
      expect(stateOf(1).status).toBe('open');
    });
  });

  it('shows what the page on top says, drops what a page below it says, and takes back what a page that left said', async () => {
    const { made, arrivals, stack, browser, shown, leftScreen } = setUp();
    stack.push({ kind: 'rosterTest' });
    arrivals[0]!.resolve();
    await settle();
    const [start, game] = made as [Probe, Probe];
    // The start page is covered now, so this is dropped, not queued: it does not turn up later
    // when the game page leaves.
    start.say('Laden mislukt: x');
    game.say('Anne: dienst gepland op 2026-01-22.');
    expect(shown()).toBe('Anne: dienst gepland op 2026-01-22.');
    game.say('Opslaan mislukt: y');
    expect(shown()).toBe('Opslaan mislukt: y');

    await browser.press('back');
    expect(shown()).toBeUndefined();
    // Clears the closing snack bar, so the next check would catch a message that had been waiting
    // behind it.
    leftScreen();
    expect(shown()).toBeUndefined();
    // The test still holds the probe of the page that left; what it says now must not show.
    game.say('Spel opgeslagen.');
    start.say('Nog geen opgeslagen spel gevonden.');
    expect(shown()).toBe('Nog geen opgeslagen spel gevonden.');
  });

  it('disposes every controller when it is itself disposed', () => {
    const { made, pages } = setUp();
    pages.dispose();
    // Only the start page was opened, hence a single probe.
    expect(made.map((probe) => probe.disposed)).toEqual([true]);
  });
});
