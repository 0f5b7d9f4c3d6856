/*
 * Runs one set of expectations on default texts, button numbers and callbacks against both the
 * in-page host and the test fake, so tests that use the fake can rely on the same behaviour. A
 * small maker per implementation hides how a button is pressed and where the newest request is
 * kept. The host then gets its own tests for reactive state, queue order, toast timing and the
 * hand-over to the phone's dialogs. Time moves only when a test advances the fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { FakeClock, FakeNativeDialogs } from '../platform/testing';
import { HostDialogs, type Dialogs } from './dialogs';
import { FakeDialogs } from './testing/fake-dialogs';

type Make = () => {
  dialogs: Dialogs;
  press: (n: number) => void;
  last: () => { title: string; labels: readonly string[]; message: string };
};

/**
 * `press` answers the front of the queue while `last` reads its end, so they mean the same request
 * only while one is waiting. The alert title test leaves its alerts unanswered and reads just the
 * newest.
 */
const host: Make = () => {
  const dialogs = new HostDialogs(new FakeClock());
  return {
    dialogs,
    press: (n) => dialogs.press(dialogs.current!.id, n),
    last: () => dialogs.state.queue[dialogs.state.queue.length - 1],
  };
};
const fake: Make = () => {
  const dialogs = new FakeDialogs();
  return { dialogs, press: (n) => dialogs.press(n), last: () => dialogs.last! };
};

describe.each([
  ['the in-page dialog host', host],
  ['the test fake', fake],
])('dialogs: %s', (_name, make) => {
  // `toMatchObject` compares arrays at full length, so a row wanting two labels also proves that
  // no third button appears.
  it.each([
    ['no title, labels given', [null, 'A', 'B'], 'Confirma?', ['A', 'B']],
    ['only message and callback', [undefined, undefined, undefined], 'Confirma?', ['Sim', 'Não']],
    ['title and three labels', ['T', 'Um', 'Dois', 'Três'], 'T', ['Um', 'Dois', 'Três']],
    ['null labels take the defaults', ['T', null, null, 'Outro'], 'T', ['Sim', 'Não', 'Outro']],
  ] as const)('confirm layout: %s', (_case, [title, first, second, third], wantTitle, wantLabels) => {
    const { dialogs, last } = make();
    void dialogs.showConfirm('Apagar?', title, () => undefined, null, first, second, third);
    expect(last()).toMatchObject({ message: 'Apagar?', title: wantTitle, labels: wantLabels });
  });

  // All three labels are given because the host ignores a press beyond the last label, and the
  // promise would then stay pending.
  it.each([1, 2, 3])('confirm reports button %i counted from 1 and passes the value through', async (n) => {
    const { dialogs, press } = make();
    const value = { store: 'centro' };
    const cb = vi.fn();
    const answered = dialogs.showConfirm('?', null, cb, value, 'a', 'b', 'c');
    press(n);
    await expect(answered).resolves.toBe(n);
    expect(cb).toHaveBeenCalledExactlyOnceWith(n, value);
  });

  // The words are looked up anew for each alert, so a dictionary filled after `useWords` counts
  // from the next alert on. Until it holds `Warning`, the title falls back to the one used before
  // start.
  it('alert: "Atenção!" before start, the word Warning after, a given title as is', async () => {
    const { dialogs, last } = make();
    const words: Record<string, string> = {};
    void dialogs.showAlert('x');
    expect(last().title).toBe('Atenção!');
    dialogs.useWords(() => words);
    void dialogs.showAlert('y'); // started, dictionary not filled yet
    expect(last().title).toBe('Atenção!');
    words.Warning = 'Warning!';
    void dialogs.showAlert('z');
    expect(last().title).toBe('Warning!');
    void dialogs.showAlert('w', 'Título', null, 'Fechar');
    expect(last()).toMatchObject({ title: 'Título', labels: ['Fechar'] });
  });

  it('alert runs its callback when dismissed, not before', async () => {
    const { dialogs, press } = make();
    const cb = vi.fn();
    const done = dialogs.showAlert('v', null, cb);
    // Gives a callback chained to an already resolved promise its turn to run, so one that fires
    // too early is caught by the next line.
    await Promise.resolve();
    expect(cb).not.toHaveBeenCalled();
    press(1);
    await done;
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('keeps markup of a server message as plain text', () => {
    const { dialogs, last } = make();
    void dialogs.showAlert('<img src=x onerror=alert(1)> falhou');
    expect(last().message).toBe('<img src=x onerror=alert(1)> falhou');
  });
});

describe('HostDialogs', () => {
  it('the host view sees dialogs come and go and toasts lapse (its state is reactive)', () => {
    const clock = new FakeClock();
    const d = new HostDialogs(clock);
    // Both computed values are read once before anything is shown, which caches null. They change
    // later only because the host's state is reactive; with a plain object the cached null would
    // remain.
    const shown = computed(() => d.state.queue[0]?.message ?? null);
    const toast = computed(() => d.state.toast?.text ?? null);
    expect(shown.value).toBeNull();
    void d.showAlert('um');
    void d.showAlert('dois');
    expect(shown.value).toBe('um');
    d.press(d.current!.id, 1);
    expect(shown.value).toBe('dois');
    d.showToast('nota');
    expect(toast.value).toBe('nota');
    clock.advance(2000);
    expect(toast.value).toBeNull();
  });

  it('shows one dialog at a time, in order, and ignores presses of buttons that do not exist', async () => {
    const d = new HostDialogs(new FakeClock());
    const order: string[] = [];
    void d.showAlert('first', null, () => order.push('first'));
    const second = d.showConfirm('second', null, (n) => order.push(`second ${n}`));
    expect(d.current?.message).toBe('first');
    // Button 2 is beyond the alert's single label, so `press` returns before removing the request
    // or resolving its promise.
    d.press(d.current!.id, 2); // an alert has one button
    expect(d.current?.message).toBe('first');
    d.press(d.current!.id, 1);
    expect(d.current?.message).toBe('second');
    d.press(d.current!.id, 2);
    await second;
    // Callbacks run in promise reactions, not inside `press`, so the order is checked only after
    // awaiting the second answer. The first promise was resolved earlier, so its callback has run
    // by then.
    expect(order).toEqual(['first', 'second 2']);
    expect(d.current).toBeNull();
  });

  it('shows a toast for 2000 ms; a new toast replaces the old and runs its own 2000 ms', () => {
    const clock = new FakeClock();
    const d = new HostDialogs(clock);
    d.showToast('um');
    clock.advance(1500);
    d.showToast('dois');
    expect(d.state.toast?.text).toBe('dois');
    // The second toast starts at 1500 and is due to end at 3500. This step reaches 3499, past the
    // 2000 at which the first toast would have lapsed, and the next millisecond clears the note.
    clock.advance(1999);
    expect(d.state.toast?.text).toBe('dois');
    clock.advance(1);
    expect(d.state.toast).toBeNull();
  });

  it('hands over to the phone dialogs when the phone provides them', async () => {
    const native = new FakeNativeDialogs(true).answerConfirm(2);
    const d = new HostDialogs(new FakeClock(), native);
    const cb = vi.fn();
    const answered = d.showConfirm('?', null, cb, 'v');
    // Nothing enters the in-page queue, so no press is needed. The default title and labels are
    // filled in before the hand-over, and the phone's button number is passed on unchanged.
    expect(d.current).toBeNull();
    expect(native.calls.at(-1)).toMatchObject({ kind: 'confirm', title: 'Confirma?', labels: ['Sim', 'Não'] });
    await expect(answered).resolves.toBe(2);
    expect(cb).toHaveBeenCalledWith(2, 'v');
  });
});
