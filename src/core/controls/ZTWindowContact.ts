// Window contacts: closed, tilted, opened or broken, from one 1-byte state or three 1-bit inputs.
import { DATATYPE_EIS1, DATATYPE_EIS14u } from '../../net/index.ts';
import { windowContactStateFromByte } from '../../model/index.ts';
import { t } from '../lang.ts';
import type { ControlRecord } from '../ZTMobileData.ts';
import { ZentoraControl } from './base.ts';

/**
 * Turns contact reports into a state and shows it as text, data attribute and highlight. With
 * `input_type` 0 or missing, one byte is translated by `windowContactStateFromByte`; otherwise
 * single bits gather in `bits` and `contactStateFromBits` ranks them. Both ways end in `setState`.
 */
export type ContactState = 'closed' | 'tilted' | 'opened' | 'broken';

/** The state three 1-bit inputs show: broken before opened before tilted. */
export function contactStateFromBits(bits: { tilted?: boolean; opened?: boolean; broken?: boolean }): ContactState {
  if (bits.broken) return 'broken';
  if (bits.opened) return 'opened';
  if (bits.tilted) return 'tilted';
  // Bits not yet received count as not set, so a first report of "not tilted" already shows
  // closed.
  return 'closed';
}

/**
 * Functions rather than texts, so that `t` runs when a state is shown and not when the module
 * loads.
 */
const LABEL: Record<ContactState, () => string> = {
  closed: () => t('sceneEditor.eventConfig.closed'),
  opened: () => t('sceneEditor.eventConfig.open'),
  broken: () => t('sceneEditor.eventConfig.broken'),
  tilted: () => `${t('sceneEditor.eventConfig.open')} ∠`,
};

export class ZTWindowContact extends ZentoraControl {
  state: ContactState | undefined;
  private readonly bits: { tilted?: boolean; opened?: boolean; broken?: boolean } = {};

  constructor(json: ControlRecord, doc?: Document) {
    super(json, doc);
    if (Number(json.input_type ?? 0) === 0) {
      this.bind(json.ga_state, DATATYPE_EIS14u, (v) =>
        this.setState(windowContactStateFromByte(json as Record<string, number>, Number(v))),
      );
    } else {
      for (const name of ['tilted', 'opened', 'broken'] as const) {
        this.bind(json[`ga_${name}`], DATATYPE_EIS1, (v) => {
          // The comparison with 0 is done first, then flipped when the input is inverted: 1
          // normally sets the bit, but with `invert_opened` true, 0 sets `opened` and 1 clears it.
          this.bits[name] = Number(v) > 0 !== (json[`invert_${name}`] === true);
          this.setState(contactStateFromBits(this.bits));
        });
      }
    }
  }

  private setState(state: ContactState | undefined): void {
    this.state = state;
    this.element.dataset.state = state ?? '';
    this.element.classList.toggle('zt-on', state !== undefined && state !== 'closed');
    this.showValue(state ? LABEL[state]() : '');
  }
}
