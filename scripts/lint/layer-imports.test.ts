/*
 * Runs the project's ESLint configuration over snippets of code and checks what the layer-imports
 * rule reports for them. Each case pairs a project path with a line of code: the path decides
 * which zone governs the snippet, the code supplies the imports. One table lists crossings that
 * must be refused, the other imports that must pass, and a last test fixes the wording of a
 * message. The cases share one ESLint instance, created before the first of them.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The project's own lint configuration, run on code that no file holds: what `npm run lint` would say.
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Shared, so that the configuration is not set up anew for each case.
 */
let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/**
 * Lints the text as if it stood at the given path, which need not exist. root ends in a slash,
 * because the URL ../.. resolves to a folder, so the two parts join without a separator.
 */
async function layerProblems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}${file}` });
  // One text gives one result. Filtering on the rule's id keeps complaints of other rules, such as
  // an unused import in a snippet, out of the counts below.
  return result!.messages.filter((message) => message.ruleId === 'bistrovia/layer-imports').map((message) => message.message);
}

/**
 * Eight folders below src, so eight steps up reach src and seven reach src/ui. The same file is
 * refused an adapter and allowed its own layer, which shows that the target counts and not the
 * depth.
 */
const deep = 'src/ui/game-loop/morning/staff/cards/parts/bits/pieces/deep.ts';

describe('the layer rules of the lint configuration', () => {
  it.each([
    ['the engine reaching the shift', 'src/engine/money.ts', "import { LiveShift } from '../shift/live-shift.ts';"],
    ['the engine reaching the test fakes', 'src/engine/day/cycle.ts', "import { FakeClock } from '../../test-support/fake-clock.ts';"],
    ['the shift reaching the cloud save', 'src/shift/live-shift.ts', "import { SaveQueue } from '../cloud-save/save-queue.ts';"],
    ['the protocol reaching more of the engine than its error base', 'src/protocol/save-game.ts', "import { formatCents } from '../engine/money.ts';"],
    ['the cloud save reaching the platform', 'src/cloud-save/save-queue.ts', "import { browserStorage } from '../platform/storage.ts';"],
    ['the release check reaching a screen', 'src/app-updates/update-checker.ts', "import { StartScreen } from '../ui/start/start-screen.tsx';"],
    ['the platform reaching a screen', 'src/platform/clocks.ts', "import { theme } from '../ui/app/theme/theme.ts';"],
    ['a screen importing an adapter', 'src/ui/start/start-screen-state.ts', "import { browserStorage } from '../../platform/storage.ts';"],
    ['a screen re-exporting an adapter', 'src/ui/start/index.ts', "export * from '../../platform/storage.ts';"],
    ['a screen importing an adapter when it runs', 'src/ui/start/start-screen-state.ts', "const storage = await import('../../platform/storage.ts');"],
    ['a file deep below its layer', deep, "import { browserStorage } from '../../../../../../../../platform/storage.ts';"],
    ['a dynamic import whose module is computed', 'src/ui/app/screens.ts', 'const name = "x"; await import(`../${name}.ts`);'],
    ['the server reaching the engine', 'server/routes/save-game.ts', "import { Cents } from '../../src/engine/money.ts';"],
    ['the server loading the engine when it runs', 'server/lib/refusal.ts', "await import('../../src/engine/money.ts');"],
    ['the balance tool reaching a screen', 'tools/balance/play-game.ts', "import { theme } from '../../src/ui/app/theme/theme.ts';"],
  ])('refuses %s', async (_what, file, code) => {
    // Exactly one, because each snippet holds a single offending import; a double report fails as
    // well as none.
    expect(await layerProblems(file, code)).toHaveLength(1);
  });

  it.each([
    ['the shift on the engine', 'src/shift/live-shift.ts', "import { addCents } from '../engine/money.ts';"],
    ['the protocol on the error base', 'src/protocol/errors.ts', "import { BistroviaError } from '../engine/bistrovia-error.ts';"],
    ['the platform on package.json', 'src/platform/app-version-name.ts', "import { version } from '../../package.json';"],
    ['a screen on the ports', 'src/ui/start/start-screen-state.ts', "import type { Clock } from '../../platform/ports.ts'; import { noClock } from '../../platform/ports.ts';"],
    ['a screen taking only types of an adapter', 'src/ui/start/start-screen-state.ts', "import type { BrowserStorage } from '../../platform/storage.ts';"],
    ['a screen naming an adapter in a type', 'src/ui/start/start-screen-state.ts', "type Storage = typeof import('../../platform/storage.ts');"],
    ['a deep file within its layer and on the engine', deep, "import { x } from '../../../../../../../app/x.ts'; import { y } from '../../../../../../../../engine/y.ts';"],
    ['a screen loading another screen when it runs', 'src/ui/app/screens.ts', "await import('../finance/finance-screen.tsx');"],
    ['a package', 'src/engine/money.ts', "import { Temporal } from 'temporal-polyfill'; await import('lossless-json');"],
    ['the server on the protocol', 'server/routes/save-game.ts', "import { SaveGame } from '../../src/protocol/save-game.ts';"],
    ['a test wiring layers together', 'src/ui/start/start-screen-state.test.ts', "import { browserStorage } from '../../platform/storage.ts';"],
  ])('allows %s', async (_what, file, code) => {
    expect(await layerProblems(file, code)).toEqual([]);
  });

  it('says why in its message', async () => {
    // An import without names has no specifiers, so the rule counts it as taking values, and a
    // folder open to types alone answers with this message instead of the plain refusal.
    expect(await layerProblems('src/ui/start/start-screen-state.ts', "import '../../platform/storage.ts';")).toEqual([
      'Screens reach the device through src/platform/ports.ts and the services handed to them, never an adapter. Only types may come from src/platform/storage.ts.',
    ]);
  });
});
