import { describe, expect, it } from 'vitest';

import { FDialog } from '#/core/components/progress/loading_bar_dialog';
import { snackBars, tolvikSnackBar } from '#/core/components/snackbar';

import { navigator } from './navigator';

const page = (name: string) => ({ name, render: () => null });
const dialog = (name: string, back: 'pop' | 'block' = 'pop') => ({
  name,
  kind: 'dialog' as const,
  back,
  render: () => null,
});

describe('app-wide navigator', () => {
  it('resolves a push with the popped result and keeps the last route', async () => {
    void navigator.push(page('/Home'));
    const result = navigator.push<string>(page('/Other'));
    navigator.pop('done');
    expect(await result).toBe('done');
    navigator.pop();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/Home']);
  });

  it('honours the back policy of the top route', () => {
    void navigator.push(page('/Home'));
    void navigator.push(dialog('FDialog', 'block'));
    expect(navigator.maybePop()).toBe(false);
    expect(navigator.topName).toBe('FDialog');
  });

  it('replaces the whole stack and tells removed routes', async () => {
    void navigator.push(page('/A'));
    const b = navigator.push(page('/B'));
    void navigator.pushAndRemoveUntil(page('/HomeNavigator'));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/HomeNavigator']);
    expect(await b).toBeUndefined();
  });

  it('closes both stacked dialogs before a message bar shows', () => {
    void navigator.push(page('/Home'));
    void navigator.push(dialog('one'));
    void navigator.push(dialog('two'));
    void tolvikSnackBar('Hata', { alertType: 'error' });
    expect(navigator.routes.map((r) => r.name)).toEqual(['/Home']);
    expect(snackBars.current?.message).toBe('Hata');
  });

  it('opens one loading dialog for setLoading(true) twice, and closes nothing without a dialog', () => {
    void navigator.push(page('/Home'));
    FDialog.setLoading(true);
    FDialog.setLoading(true);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/Home', 'FDialog']);
    FDialog.setLoading(false);
    FDialog.setLoading(false);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/Home']);
  });

  it('shows the loading dialog while a task runs and closes only that one after', async () => {
    void navigator.push(page('/Home'));
    let finish: (value: string) => void = () => undefined;
    const waiting = FDialog.during(new Promise<string>((resolve) => (finish = resolve)));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/Home', 'FDialog']);
    finish('done');
    expect(await waiting).toBe('done');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/Home']);
  });

  it('over an open dialog shows none, and leaves a dialog that is not its own in place', async () => {
    void navigator.push(page('/Home'));
    void navigator.push(dialog('skip'));
    await FDialog.during(Promise.resolve());
    expect(navigator.routes.map((r) => r.name)).toEqual(['/Home', 'skip']);
    navigator.pop();
    // the loading dialog is closed by something else meanwhile, and another dialog opens
    await FDialog.during(
      new Promise<void>((resolve) => {
        navigator.pop();
        void navigator.push(dialog('next'));
        resolve();
      }),
    );
    expect(navigator.routes.map((r) => r.name)).toEqual(['/Home', 'next']);
  });

  it('popUntil removes from the top down to the first route kept, and keeps the last route', async () => {
    void navigator.push(page('/Home'));
    void navigator.push(page('/List'));
    const detail = navigator.push(page('/Detail'));
    void navigator.push(dialog('one'));
    navigator.popUntil((r) => r.name === '/List');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/Home', '/List']);
    expect(await detail).toBeUndefined();
    navigator.popUntil(() => false);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/Home']);
  });

  it('removeRoute takes one route out of the middle with its result; an unknown id changes nothing', async () => {
    void navigator.push(page('/Home'));
    const gate = navigator.push<boolean>(dialog('ParentalGate'));
    const id = navigator.top!.id;
    void navigator.push(dialog('FDialog'));
    navigator.removeRoute(id, true);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/Home', 'FDialog']);
    expect(await gate).toBe(true);
    navigator.removeRoute(id);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/Home', 'FDialog']);
  });

  it('pushReplacement puts the new route in place of the top one, which resolves with the result given', async () => {
    void navigator.push(page('/Home'));
    const result = navigator.push<string>(page('/ResultPage'));
    void navigator.pushReplacement(page('/QuestionPage'), 'replayed');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/Home', '/QuestionPage']);
    expect(await result).toBe('replayed');
  });

  type Leave = [string, (id: number) => void];
  it.each<Leave>([
    ['pop', () => navigator.pop()],
    ['maybePop', () => navigator.maybePop()],
    ['pushReplacement', () => void navigator.pushReplacement(page('/Next'))],
    ['pushAndRemoveUntil', () => void navigator.pushAndRemoveUntil(page('/HomeNavigator'))],
    ['popUntil', () => navigator.popUntil((r) => r.name === '/Home')],
    ['removeRoute', (id) => navigator.removeRoute(id)],
  ])('onRemove runs exactly once when a route leaves by %s, and never for the routes that stay', (_way, leave) => {
    const removed: string[] = [];
    const owned = (name: string) => ({ ...page(name), onRemove: () => removed.push(name) });
    void navigator.push(owned('/Home'));
    void navigator.push(owned('/Game'));
    const id = navigator.top!.id;
    leave(id);
    // whatever happens to the stack afterwards, the route that left is not told again
    navigator.removeRoute(id);
    navigator.pop();
    navigator.popUntil(() => false);
    expect(removed.filter((name) => name === '/Game')).toEqual(['/Game']);
    expect(navigator.routes.some((r) => r.name === '/Game')).toBe(false);
  });

  it('onRemove of every route under the new one runs once with pushAndRemoveUntil, in order from the top', () => {
    const removed: string[] = [];
    const owned = (name: string) => ({ ...page(name), onRemove: () => removed.push(name) });
    void navigator.push(owned('/A'));
    void navigator.push(owned('/B'));
    void navigator.push(owned('/C'));
    void navigator.pushAndRemoveUntil(owned('/Home'), (r) => r.name === '/A');
    expect(removed).toEqual(['/C', '/B']);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/A', '/Home']);
  });
});
