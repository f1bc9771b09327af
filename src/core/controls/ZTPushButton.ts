// Push buttons: "push" sends value1 while pressed and value2 on release; "toggle" sends the value
// the state does not hold; "value" and "value_off" always send value1 or value2.
import { DATATYPE_EIS1, sameValue, type AddressObjectDT, type KnxValue } from '../../net/index.ts';
import { formatScaled } from '../format.ts';
import { t } from '../lang.ts';
import type { ControlRecord } from '../ZTMobileData.ts';
import { ZentoraControl } from './base.ts';

/** What a tap sends, by the button's function and the state it shows. */
export function pushButtonValue(json: ControlRecord, state: KnxValue | undefined): unknown {
  const value1 = json.value1 ?? 1;
  const value2 = json.value2 ?? 0;
  switch (json.func) {
    case 'value':
      return value1;
    case 'value_off':
      return value2;
    case 'push':
      return value1;
    default:
      return state !== undefined && sameValue(Number(state), Number(value1)) ? value2 : value1;
  }
}

export class ZTPushButton extends ZentoraControl {
  private readonly ao: AddressObjectDT | null;
  state: KnxValue | undefined;
  private consumption: string | undefined;

  constructor(json: ControlRecord, doc?: Document) {
    super(json, doc);
    const datatype = json.datatype ?? DATATYPE_EIS1;
    // The state follows the switch address as well: a write shows at once (also in demo mode,
    // where only the written address comes back), and the feedback then confirms or corrects it.
    this.ao = this.bind(json.ga_switch, datatype, (v) => this.setState(v));
    this.bind(json.ga_fb_switch, datatype, (v) => this.setState(v));
    this.bind(json.ga_consumption, json.datatype_consumption, (v) => {
      this.consumption = formatScaled(
        v,
        String(json.format_consumption ?? '0 W'),
        Number(json.factor_consumption ?? 1),
      );
      this.render();
    });
    if (json.func === 'push') {
      this.element.addEventListener('pointerdown', () => this.write(this.ao, json.value1 ?? 1));
      const release = () => this.ao && this.operable && this.ao.submitNewValue(json.value2 ?? 0);
      this.element.addEventListener('pointerup', release);
      this.element.addEventListener('pointercancel', release);
    } else {
      this.element.addEventListener('click', () => this.write(this.ao, pushButtonValue(json, this.state)));
    }
    this.render();
  }

  private setState(v: KnxValue): void {
    this.state = v;
    this.render();
  }

  private render(): void {
    const on = this.state !== undefined && sameValue(Number(this.state), Number(this.json.value1 ?? 1));
    this.element.classList.toggle('zt-on', on);
    this.showValue(
      [
        this.consumption,
        this.state === undefined ? '' : t(on ? 'sceneEditor.eventConfig.on' : 'sceneEditor.eventConfig.off'),
      ]
        .filter(Boolean)
        .join(' · '),
    );
  }
}
