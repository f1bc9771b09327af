// A user scene in a room: a tap starts it on the controller, which writes its members.
import { SECURITY_MODULE_PATH, sceneActionFields } from '../../services/controller-api.ts';
import { coreEnv } from '../core-env.ts';
import { formBody, request } from '../../services/http.ts';
import { t } from '../lang.ts';
import type { ControlRecord } from '../ZTMobileData.ts';
import { ZentoraControl } from './base.ts';

export type SceneStartState = 'idle' | 'starting' | 'started' | 'failed';

export class ZTSceneDisplay extends ZentoraControl {
  state: SceneStartState = 'idle';

  constructor(json: ControlRecord, doc?: Document) {
    super(json, doc);
    // The scene's fields may sit under `scene` or directly on the record; a nested scene without a
    // title falls back to the record's own.
    const scene = (json.scene ?? json) as { title?: unknown };
    this.titleEl.textContent = String(scene.title ?? json.title ?? '');
    // The button stops its click from reaching the row, so the row's listener below does not start
    // the scene a second time.
    this.button('▶', 'zt-scene-start', () => this.start()).title = t('ZT.scene.start');
    this.element.addEventListener('click', () => this.start());
  }

  get uuid(): string {
    return String(this.json.uuid ?? (this.json.scene as { uuid?: unknown } | undefined)?.uuid ?? '');
  }

  /**
   * `operate` drops the tap on a display-only or blocked control and may ask for the PIN first, so
   * `send` can run later or not at all. Its promise is not awaited, because `send` turns a
   * rejected request into the 'failed' state itself.
   */
  start(): void {
    this.operate(() => void this.send());
  }

  private async send(): Promise<void> {
    const store = coreEnv.store();
    this.setState('starting');
    // The demo reports the start at once and sends no request.
    if (store?.session.isDemo) {
      this.setState('started');
      return;
    }
    const fields = sceneActionFields({
      format: 'json',
      action: 'startScene',
      loginId: store?.loginId ?? '',
      uuid: this.uuid,
    });
    try {
      await request(coreEnv.baseUrl() + SECURITY_MODULE_PATH, {
        method: 'POST',
        fetch: coreEnv.fetch,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: formBody(fields),
      });
      this.setState('started');
    } catch {
      this.setState('failed');
    }
  }

  /**
   * Keeps the field, the `data-state` attribute and the row text in step; 'idle' and 'started'
   * leave the text empty.
   */
  private setState(state: SceneStartState): void {
    this.state = state;
    this.element.dataset.state = state;
    this.showValue(
      state === 'failed' ? t('ZT.notifications.sceneInvocationError.title') : state === 'starting' ? '…' : '',
    );
  }
}
