// The camera view's picture and moves, shared by the phone's paged view and the tablet's one-screen view.
import { inject, onBeforeUnmount, onMounted, shallowRef, type Ref, type ShallowRef } from 'vue';
import { cameraPositions, type CameraMove } from '../../services/camera-api.ts';
import type { CameraClient } from '../../services/camera-client.ts';
import { useRowSession, useValueLink } from '../row-context.ts';
import type { Rec } from '../row-rules.ts';
import { useProtectedCameraNotice } from './camera-notice.ts';
import { CameraFeed, cameraAspect, cameraMoveFlags, HideCountdown, sendCameraMove } from './camera-feed.ts';

export interface EevCamera {
  /** The moves the record has paths for, decided once. */
  flags: Record<CameraMove, boolean>;
  availablePositions: ReturnType<typeof cameraPositions>;
  hasStream: boolean;
  imageStyle: { aspectRatio: string };
  imgURL: ShallowRef<string | undefined>;
  /** The camera refused its login and is not asked again: the view says the picture is not available. */
  unavailable: Ref<boolean>;
  feed: CameraFeed;
  /** Shows the keys again and hides them after a while without a tap. */
  triggerHideCountDown(): void;
  /** A move, or a stored position by its index. */
  moveCamera(m: CameraMove | number): Promise<void>;
}

/**
 * Starts the picture on mount and stops it on unmount; `controlsHidden` is set while the keys are
 * hidden. With `pauseWhenHidden` the picture also stops while the page is hidden.
 */
export function useEevCamera(c: Rec, controlsHidden: Ref<boolean>, { pauseWhenHidden = false } = {}): EevCamera {
  const session = useRowSession();
  const link = useValueLink();
  const client = inject<CameraClient | null>('CameraClient', null);

  const imgURL = shallowRef<string | undefined>(undefined);
  const notice = useProtectedCameraNotice(typeof c.uuid === 'string' ? c.uuid : '');
  const feed = new CameraFeed({
    client,
    uuid: typeof c.uuid === 'string' ? c.uuid : '',
    loginId: () => session.loginId() ?? '',
    demoImage: link.link.isDummy ? String(c.path_image_jpeg ?? '') : undefined,
    onImage: (url) => {
      imgURL.value = url;
      notice.unavailable.value = false;
    },
    // The camera refused the stored login: ask, then try again on request or hide the notice.
    onRefused: notice.ask,
    hidden: () => document.visibilityState === 'hidden',
  });
  const countdown = new HideCountdown((hidden) => (controlsHidden.value = hidden));
  const triggerHideCountDown = () => countdown.trigger();

  const onVisible = () => {
    if (document.visibilityState === 'visible') feed.resume();
    else if (pauseWhenHidden) feed.pause();
  };
  onMounted(() => {
    feed.start();
    triggerHideCountDown();
    document.addEventListener('visibilitychange', onVisible);
  });
  onBeforeUnmount(() => {
    feed.stop();
    countdown.dispose();
    document.removeEventListener('visibilitychange', onVisible);
  });

  return {
    flags: cameraMoveFlags(c),
    availablePositions: cameraPositions(c),
    // The stream comes through the relay picture by picture, like the stills.
    hasStream: typeof c.path_image_mjpeg === 'string' && c.path_image_mjpeg !== '',
    imageStyle: { aspectRatio: cameraAspect(c.aspect_ratio) },
    imgURL,
    unavailable: notice.unavailable,
    feed,
    triggerHideCountDown,
    async moveCamera(m) {
      triggerHideCountDown();
      await sendCameraMove(
        client,
        session.loginId() ?? '',
        c,
        m,
        link.link.isDummy || c.avoid_control === true || link.isLocked(c),
      );
    },
  };
}
