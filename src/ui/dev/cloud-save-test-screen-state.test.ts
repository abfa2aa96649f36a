/*
 * Checks how the cloud save test screen's state moves through a save or a load: the status text,
 * the payload and whether the buttons are enabled. Each backend call stays pending until the test
 * releases it, so a test can look at the state while the call runs and again after it ends. The
 * order is to start the call without awaiting it, check the busy state, let the backend answer,
 * then await the call. Awaiting the call first would hang, since nothing else settles it.
 */
import { describe, expect, it } from 'vitest';
import { ClientError } from '../../protocol/errors.ts';
import { CloudSaveTestScreenState, type CloudSave } from './cloud-save-test-screen-state.ts';

/** A cloud save whose answers the test hands out one call at a time. */
class FakeBackend {
  saved: string | null = null;
  readonly hosts: string[] = [];
  readonly calls: string[] = [];
  /**
   * While this is undefined calls succeed; any other value is what they reject with.
   */
  failure: unknown = undefined;
  private pending: (() => void)[] = [];

  /**
   * An arrow field, because it is handed over detached from its object and still needs `this`.
   */
  cloudSaveFor = (host: string): Pick<CloudSave, 'save' | 'load'> => {
    this.hosts.push(host);
    return {
      save: (payload) =>
        this.answerLater(() => {
          this.calls.push('save ' + payload);
          this.saved = payload;
        }),
      load: () =>
        this.answerLater(() => {
          this.calls.push('load');
          return this.saved;
        }),
    };
  };

  /**
   * The failure check and the answer both run on release, not when the call is made. A call that
   * is rejected or never released therefore leaves no trace in `calls` and does not change
   * `saved`.
   */
  private answerLater<T>(answer: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push(() => {
        if (this.failure !== undefined) reject(this.failure);
        else resolve(answer());
      });
    });
  }

  /** Lets the oldest call answer. */
  async answer(): Promise<void> {
    // With nothing pending this does nothing. The zero timeout then lets the promise callbacks of
    // the released call run before the test goes on.
    this.pending.shift()?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

function open() {
  const backend = new FakeBackend();
  const screen = new CloudSaveTestScreenState({ cloudSaveFor: backend.cloudSaveFor, host: 'http://localhost:8080/' });
  return { backend, screen };
}

describe('CloudSaveTestScreenState', () => {
  it('opens with the backend\'s host, the test payload and no status', () => {
    const { screen } = open();
    expect([screen.host, screen.payload, screen.status, screen.buttonsEnabled]).toEqual([
      'http://localhost:8080/',
      '{"test":"hallo"}',
      '',
      true,
    ]);
  });

  it('saves the payload to the host typed in, with both buttons off while the call runs', async () => {
    const { backend, screen } = open();
    screen.setHost('http://10.0.2.2:8080/');
    screen.setPayload('{"dag":3}');
    const saving = screen.save();
    expect([screen.status, screen.buttonsEnabled]).toEqual(['Opslaan...', false]);
    // Both presses come while the save is pending and must be ignored. Only one call is released,
    // so `calls` alone would not show a queued second one; the single entry in `hosts` shows that
    // no further client was asked for.
    void screen.load();
    void screen.save();
    await backend.answer();
    await saving;
    expect([screen.status, screen.buttonsEnabled, backend.calls, backend.hosts]).toEqual([
      'Opgeslagen.',
      true,
      ['save {"dag":3}'],
      ['http://10.0.2.2:8080/'],
    ]);
  });

  it.each([
    { saved: null, status: 'Nog geen save gevonden.', payload: '{"test":"hallo"}' },
    { saved: '{"dag":7}', status: 'Geladen.', payload: '{"dag":7}' },
  ])('loads $saved as "$status"', async ({ saved, status, payload }) => {
    const { backend, screen } = open();
    backend.saved = saved;
    const loading = screen.load();
    expect([screen.status, screen.buttonsEnabled]).toEqual(['Laden...', false]);
    await backend.answer();
    await loading;
    expect([screen.status, screen.payload, screen.buttonsEnabled]).toEqual([status, payload, true]);
  });

  it.each([
    { press: 'save', status: 'Fout bij opslaan: Geen verbinding met de server (fetch failed, code -1)' },
    { press: 'load', status: 'Fout bij laden: Geen verbinding met de server (fetch failed, code -1)' },
  ] as const)('shows a failed $press with the error\'s text form and enables the buttons again', async ({ press, status }) => {
    const { backend, screen } = open();
    backend.failure = new ClientError('fetch failed', -1);
    const call = screen[press]();
    await backend.answer();
    await call;
    expect([screen.status, screen.payload, screen.buttonsEnabled]).toEqual([status, '{"test":"hallo"}', true]);
  });

  // The throw comes before there is any promise to reject, so no answer has to be released, and
  // `save` must still resolve.
  it('reports a host it cannot make a client for as a failed call', async () => {
    const screen = new CloudSaveTestScreenState({
      cloudSaveFor: () => {
        throw new TypeError('Invalid URL');
      },
      host: 'http://:8080/',
    });
    await screen.save();
    expect([screen.status, screen.buttonsEnabled]).toEqual(['Fout bij opslaan: TypeError: Invalid URL', true]);
  });

  it('applies nothing that answers after the screen was left', async () => {
    const { backend, screen } = open();
    backend.saved = '{"laat":true}';
    const loading = screen.load();
    screen.dispose();
    await backend.answer();
    await loading;
    // The status stays at "Laden..." because leaving the screen freezes the state as it was; the
    // late payload is dropped.
    expect([screen.payload, screen.status]).toEqual(['{"test":"hallo"}', 'Laden...']);
  });
});
