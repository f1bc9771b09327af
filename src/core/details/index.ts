// Every detail view of the classic core library; the phone variants lay themselves out by the
// phone frame's orientation rather than by their width.
import { ZentoraDetail, type DetailView, type Orientation } from './registry.ts';
import { ZTCameraDetails } from './ZTCameraDetails.ts';
import { ZTInetWeatherDetails } from './ZTInetWeatherDetails.ts';
import { ZTLogicEditorDetails } from './ZTLogicEditorDetails.ts';
import { ZTMediaControlDetails } from './ZTMediaControlDetails.ts';
import { ZTValuesDetails } from './ZTValuesDetails.ts';

type DetailClass = new () => DetailView & { orientation: Orientation; doLayout(): void };

/** Two columns from this width on, in the views that are not the phone's. */
export const WIDE_DETAIL_PX = 500;

function phoneVariant(Base: DetailClass): DetailClass {
  return class extends Base {
    override doLayout(): void {
      // After a turn of the phone the frame knows the new orientation before the view does.
      const frame = (globalThis as { ZTDetails?: { orientation?: unknown } }).ZTDetails?.orientation;
      if (frame === 'horizontal' || frame === 'vertical') this.orientation = frame;
      this.gui?.classList.add('zt-detail-phone');
      this.gui?.classList.toggle('zt-detail-horizontal', this.orientation === 'horizontal');
    }
  };
}

function wideVariant(Base: DetailClass): DetailClass {
  return class extends Base {
    override doLayout(): void {
      const width = this.gui?.parentElement?.clientWidth ?? 0;
      this.gui?.classList.toggle('zt-detail-horizontal', width >= WIDE_DETAIL_PX);
    }
  };
}

const SOURCES: Record<string, [types: string[], view: DetailClass]> = {
  ZTCameraDetails: [['camera'], wideVariant(ZTCameraDetails)],
  ZTInetWeatherDetails: [['inet_weather'], wideVariant(ZTInetWeatherDetails)],
  ZTLogicEditorDetails: [['logic_editor'], wideVariant(ZTLogicEditorDetails)],
  ZTMediaControlDetails: [['media_control'], wideVariant(ZTMediaControlDetails)],
  ZTValuesDetails: [['values', 'valuesEm'], wideVariant(ZTValuesDetails)],
  ZTCameraDetailsPhone: [['camera'], phoneVariant(ZTCameraDetails)],
  ZTInetWeatherDetailsPhone: [['inet_weather'], phoneVariant(ZTInetWeatherDetails)],
  ZTMediaControlDetailsPhone: [['media_control'], phoneVariant(ZTMediaControlDetails)],
  ZTValuesDetailsPhone: [['values', 'valuesEm'], phoneVariant(ZTValuesDetails)],
};

export function registerDetailSource(source: string, table = ZentoraDetail): void {
  const entry = SOURCES[source];
  if (!entry) return;
  for (const type of entry[0]) table[type] = new entry[1]();
}

export function registerAllDetails(table = ZentoraDetail): void {
  for (const source of Object.keys(SOURCES)) if (!source.endsWith('Phone')) registerDetailSource(source, table);
}

export function registerPhoneDetails(table = ZentoraDetail): void {
  for (const source of Object.keys(SOURCES)) if (source.endsWith('Phone')) registerDetailSource(source, table);
}
