/*
 * Runs launchUserScene against a stub controller and compares three things: the returned result,
 * the starts that reached the controller and the notices shown to the user. Each run builds its
 * own lists, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { launchUserScene } from './scene-launch.ts';

describe('launching a scene', () => {
  const run = async (opts: { demo?: boolean; fail?: boolean; controller?: boolean }) => {
    const started: [string, string][] = [];
    const notices: [string, string][] = [];
    const ok = await launchUserScene(
      {
        controller:
          opts.controller === false
            ? null
            : {
                // The start is recorded before the failure is thrown, so a refused launch still
                // counts as sent. That separates it from the demo and no-client cases, whose list
                // stays empty.
                startScene: async (loginId, uuid) => {
                  started.push([loginId, uuid]);
                  if (opts.fail) throw { status: 403, data: '{"error":"forbidden"}' };
                  return { uuid, writes: 2 };
                },
              },
        loginId: () => 'L1',
        isDemo: () => opts.demo === true,
        notify: (t, m) => notices.push([t, m]),
        // Wrapping the key in angle brackets shows in the notice which key was used and that it
        // went through the translation.
        t: (k) => `<${k}>`,
      },
      'S1',
    );
    return { ok, started, notices };
  };

  it.each([
    ['started', {}, true, [['L1', 'S1']], []],
    [
      'refused by the controller',
      { fail: true },
      false,
      [['L1', 'S1']],
      [['<ZT.notifications.sceneInvocationError.title>', '<ZT.notifications.sceneInvocationError.message>']],
    ],
    [
      'demo mode sends nothing',
      { demo: true },
      false,
      [],
      [['<ZT.notifications.sceneInvocationError.title>', '<sceneEditor.invokationErrorDemo>']],
    ],
    [
      'no client',
      { controller: false },
      false,
      [],
      [['<ZT.notifications.sceneInvocationError.title>', '<ZT.notifications.sceneInvocationError.message>']],
    ],
  ])('%s', async (_name, opts, ok, started, notices) => {
    const r = await run(opts);
    expect(r.ok).toBe(ok);
    expect(r.started).toEqual(started);
    expect(r.notices).toEqual(notices);
  });
});
