import { createApp, h, reactive, shallowRef } from 'vue';
import { TOUCH_TRANSLATOR_KEY, touchTranslator } from '../language/touch/index.ts';
import { findStartRoom, roomsOf } from '../model/topology.ts';
import type { BuildingRecord, RoomRecord } from '../model/topology-records.ts';
import { createTouchServices, provideTouchServices } from '../services/index';
import { nvWidgetComponents } from '../kit/nv-widget-components.ts';
import ZtCheckbox from '../kit/ZtCheckbox.vue';
import { loadIconSprite } from './icon-sprite.ts';
import { providePageValues } from './page-values.ts';
import ZtRoomList from './ZtRoomList.vue';

// The phone UI bundle mounts its root view where the page placed it: for now the start room's
// rows (or the room named by `?room=` id), until the phone shell takes this place.
const host = document.querySelector('zentora-phone-view');
if (host) {
  const store = window.ZTMobileData;
  const room = shallowRef<RoomRecord | null>(null);
  const app = createApp({
    render: () => h('div', { class: 'zt-phone-view' }, room.value ? [h(ZtRoomList, { room: room.value })] : []),
  })
    .provide(TOUCH_TRANSLATOR_KEY, touchTranslator())
    .use(nvWidgetComponents)
    .component('zt-checkbox', ZtCheckbox);
  // The portal's module of the page, loaded before this bundle by the page's chain.
  if (window.NgVisuPluginApp) app.use(window.NgVisuPluginApp);
  const services = provideTouchServices(
    app,
    createTouchServices({ loginId: () => window.ZTMobileData?.loginId ?? undefined }),
  );
  if (store) {
    providePageValues(app, store, services);
    void loadIconSprite(document);
    store.loadBuildingData((topology) => {
      const building = topology?.buildings?.[0] as BuildingRecord | undefined;
      if (!building) return;
      store.loadScenesAndDecorate(building as never, () => (room.value = reactive(pickRoom(building)) as RoomRecord));
    }, store.buildingId);
  }
  app.mount(host);
}

function pickRoom(building: BuildingRecord): RoomRecord {
  const asked = Number(new URLSearchParams(location.search).get('room'));
  const named = Number.isInteger(asked) ? roomsOf(building).find((p) => p.room.id === asked) : undefined;
  return (named ?? findStartRoom(building))?.room ?? { id: -1, title: '', controls: [] };
}
