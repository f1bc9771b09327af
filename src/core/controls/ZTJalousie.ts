// Blinds and shutters: up, stop and down, the position shown. A set wind alarm blocks them.
import { DATATYPE_DPT_5_001, DATATYPE_EIS1, type AddressObjectDT } from '../../net/index.ts';
import type { ControlRecord } from '../ZTMobileData.ts';
import { ZentoraControl } from './base.ts';
import { hasList } from './ZTSwitch.ts';

/**
 * Listens to a blind's position, angle and wind alarm addresses and redraws the row text on each
 * report. The buttons write through the guarded `write` of the base class, so a reported alarm
 * refuses them until a value of 0 clears it. The move and stop objects have no listener, so a tap
 * alone changes nothing in the text.
 */
export const MOVE_UP = 0;
export const MOVE_DOWN = 1;

export class ZTJalousie extends ZentoraControl {
  private readonly moveAo: AddressObjectDT | null;
  private readonly stopAo: AddressObjectDT | null;
  position: number | undefined;
  angle: number | undefined;
  windAlarm = false;

  constructor(json: ControlRecord, doc?: Document) {
    super(json, doc);
    this.moveAo = this.bind(json.ga_move, DATATYPE_EIS1);
    this.stopAo = this.bind(json.ga_stop_step, DATATYPE_EIS1);
    // Counts only while no feedback list is connected; otherwise a requested position would be
    // shown before the blind has reached it.
    this.bind(json.ga_position, DATATYPE_DPT_5_001, (v) => {
      if (!hasList(json.ga_fb_position)) this.setPosition(Number(v));
    });
    this.bind(json.ga_fb_position, DATATYPE_DPT_5_001, (v) => this.setPosition(Number(v)));
    this.bind(json.ga_fb_angle, DATATYPE_DPT_5_001, (v) => {
      this.angle = Number(v);
      this.render();
    });
    this.bind(json.ga_windalarm, DATATYPE_EIS1, (v) => {
      this.windAlarm = Number(v) > 0;
      this.setBlocked(this.windAlarm);
      this.render();
    });
    this.button('▲', 'zt-move-up', () => this.write(this.moveAo, MOVE_UP));
    this.button('■', 'zt-stop', () => this.write(this.stopAo, 1));
    this.button('▼', 'zt-move-down', () => this.write(this.moveAo, MOVE_DOWN));
    this.render();
  }

  private setPosition(p: number): void {
    this.position = p;
    this.render();
  }

  /**
   * Parts not yet reported are left out: position 40 and angle 50 under an alarm give `⚠ 40 % ∠50
   * %`.
   */
  private render(): void {
    const parts: string[] = [];
    if (this.windAlarm) parts.push('⚠');
    if (this.position !== undefined) parts.push(`${this.position} %`);
    if (this.angle !== undefined) parts.push(`∠${this.angle} %`);
    this.showValue(parts.join(' '));
  }
}
