import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerAllControls, registerSource } from '../controls/index';
import { controlMaker } from '../controls/factory';
import { useTestLink } from '../controls/test-link';
import { fakeFetch, json } from '../test-helpers';
import { registerAllDetails, registerPhoneDetails } from './index';
import { ZentoraDetail } from './registry';
import { CAMERA_REFRESH_MS, refreshedUrl } from './ZTCameraDetails';
import { chartPath, loadSeries } from './ZTValuesDetails';
import type { ZTMobileDataStore } from '../ZTMobileData';

let restore = () => {};
afterEach(() => {
  restore();
  vi.useRealTimers();
  delete (globalThis as { ZTDetails?: unknown }).ZTDetails;
});

describe('value history', () => {
  it.each([
    [[], ''],
    [[[0, 1]], 'M50.0,5.0'],
    [
      [
        [0, 0],
        [10, 5],
        [20, 10],
      ],
      'M0.0,10.0 L50.0,5.0 L100.0,0.0',
    ],
  ] as [[number, number][], string][])('draws %j', (points, d) => {
    expect(chartPath(points, 100, 10)).toBe(d);
  });

  it.each([
    [json({ key: 'k', points: [[1, 2]] }), { points: [[1, 2]] }],
    [json({ error: 'noMoreData' }, 404), { error: 'ZT.notifications.moriDbNoMoreDataError.title' }],
    [json({ error: 'duration' }, 400), { error: 'ZT.notifications.moriDbDurationError.message' }],
    [json({ error: 'noDb' }, 503), { error: 'ZT.values.no_value' }],
  ])('asks the value database for the range and reads %#', async (answer, result) => {
    const fetch = fakeFetch(() => answer.clone());
    ({ restore } = useTestLink({ fetch, baseUrl: () => 'http://ctl', lang: () => undefined }));
    expect(await loadSeries({ moridb_key: 'house power', title: 'House' }, 1000, 2000)).toEqual(result);
    expect(fetch.seen[0].url).toBe('http://ctl/web.moridb/series/house%20power?from=1000&to=2000');
  });
});

describe('detail views', () => {
  it('puts its widget into the phone frame when shown with an orientation, not with a record', () => {
    ({ restore } = useTestLink());
    registerAllControls();
    registerAllDetails();
    const content = document.createElement('div');
    (globalThis as { ZTDetails?: unknown }).ZTDetails = { content };
    const record = { type: 'logic_editor', title: 'Timer', jobName: 'Weekly' };
    const control = controlMaker('logic_editor')!(record);
    const view = ZentoraDetail.logic_editor;
    view.show(control, 'horizontal');
    expect(content.querySelector('.zt-detail-logic_editor')).not.toBeNull();
    const gui = view.show(control, record);
    expect(gui.isConnected).toBe(false);
    expect(content.querySelector('.zt-detail')).toBeNull();
    view.hide();
  });

  it('lays the phone variant out by orientation', () => {
    ({ restore } = useTestLink());
    registerSource('ZTValues');
    registerPhoneDetails();
    const control = controlMaker('values')!({ type: 'values', trace_items: [] });
    const gui = ZentoraDetail.values.show(control, 'horizontal');
    expect([gui.classList.contains('zt-detail-phone'), gui.classList.contains('zt-detail-horizontal')]).toEqual([
      true,
      true,
    ]);
    ZentoraDetail.values.show(control, 'vertical');
    expect(ZentoraDetail.values.gui!.classList.contains('zt-detail-horizontal')).toBe(false);
    // The phone turned: the frame's layout calls the view's.
    (globalThis as { ZTDetails?: unknown }).ZTDetails = { orientation: 'horizontal' };
    ZentoraDetail.values.doLayout!();
    expect(ZentoraDetail.values.gui!.classList.contains('zt-detail-horizontal')).toBe(true);
  });

  it('refreshes a camera still until it is hidden', () => {
    vi.useFakeTimers();
    let now = 5;
    ({ restore } = useTestLink({ now: () => now }));
    registerAllControls();
    registerAllDetails();
    const control = controlMaker('camera')!({ type: 'camera', path_image_jpeg: 'cam/still.jpg' });
    const gui = ZentoraDetail.camera.show(control, control.json);
    const img = gui.querySelector('img')!;
    now = 77;
    vi.advanceTimersByTime(CAMERA_REFRESH_MS);
    expect(img.getAttribute('src')).toBe('cam/still.jpg?_t=77');
    ZentoraDetail.camera.hide();
    now = 99;
    vi.advanceTimersByTime(CAMERA_REFRESH_MS * 2);
    expect(img.getAttribute('src')).toBe('cam/still.jpg?_t=77');
    expect(refreshedUrl('a?x=1', 3)).toBe('a?x=1&_t=3');
  });

  it('shows the camera through the relay with the session login, never the record address', async () => {
    vi.useFakeTimers();
    const store = { session: { isDemo: false }, loginId: 'L-7', baseUrl: 'http://ctl' } as unknown as ZTMobileDataStore;
    const fetch = fakeFetch((req) =>
      req.url.includes('/web.camera/') ? new Response(new Blob(['jpeg'], { type: 'image/jpeg' })) : json({}, 404),
    );
    ({ restore } = useTestLink({ fetch, store: () => store, baseUrl: () => 'http://ctl' }));
    let made = 0;
    const revoked: string[] = [];
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:pic-${++made}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
    try {
      registerAllControls();
      registerAllDetails();
      const record = {
        type: 'camera',
        uuid: 'cam-1',
        url_base: 'http://viewer:secret@cam.local',
        path_image_jpeg: 'still.jpg',
        path_image_jpeg_thumb: 'thumb.jpg',
        path_image_mjpeg: 'live.mjpg',
        path_move_left: 'left',
        path_position: ['p0', 'p1'],
      };
      const control = controlMaker('camera')!(record);
      await vi.advanceTimersByTimeAsync(0);
      expect(control.element.querySelector('img')!.getAttribute('src')).toBe('blob:pic-1');
      const gui = ZentoraDetail.camera.show(control, control.json);
      const img = gui.querySelector('img')!;
      await vi.advanceTimersByTimeAsync(0);
      expect(img.getAttribute('src')).toBe('blob:pic-2');
      await vi.advanceTimersByTimeAsync(CAMERA_REFRESH_MS);
      expect(img.getAttribute('src')).toBe('blob:pic-3');
      expect(revoked).toEqual(['blob:pic-2']);
      gui.querySelector<HTMLElement>('.zt-camera-position:nth-child(2)')!.click();
      await vi.advanceTimersByTimeAsync(0);
      ZentoraDetail.camera.hide();
      expect(revoked).toEqual(['blob:pic-2', 'blob:pic-3']);
      expect(img.hasAttribute('src')).toBe(false);

      expect(fetch.seen.map((r) => [r.method, r.url])).toEqual([
        ['GET', 'http://ctl/web.camera/cam-1/thumb'],
        ['GET', 'http://ctl/web.camera/cam-1/image'],
        ['GET', 'http://ctl/web.camera/cam-1/image'],
        ['POST', 'http://ctl/web.camera/cam-1/position/1'],
      ]);
      expect(fetch.seen.every((r) => r.headers['X-NV-LoginId'] === 'L-7')).toBe(true);
      const html = control.element.outerHTML + gui.outerHTML;
      expect(html).not.toMatch(/cam\.local|viewer|secret|still\.jpg|thumb\.jpg/);
    } finally {
      create.mockRestore();
      revoke.mockRestore();
    }
  });
});
