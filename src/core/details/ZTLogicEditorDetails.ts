// A logic-engine job: its name and group. Editing the job belongs to the logic element plugin.
import type { ZentoraControl } from '../controls/base.ts';
import { t } from '../lang.ts';
import { BaseDetail } from './registry.ts';

export class ZTLogicEditorDetails extends BaseDetail {
  protected build(gui: HTMLElement, control: ZentoraControl): void {
    const json = control.json;
    this.row(gui, t('jobs.settings'), String(json.jobName ?? ''));
    this.row(gui, '', String(json.groupName ?? ''));
    if (!json.jobUuid) this.message(gui, t('fdPlugin.notAvailable'));
  }
}
