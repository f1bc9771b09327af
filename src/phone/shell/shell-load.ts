// What both touch shells load before they draw: the image pool, the chosen building and its scenes.

import type { BuildingRecord, TopologyFile } from '../../model/topology-records.ts';
import type { ImageService } from '../../services/image-service.ts';
import type { ZTMobileDataStore } from '../../core/ZTMobileData.ts';
import { imagePoolBase, scenesSentFor, takeShellRequests } from '../../pages/shell-requests.ts';

export interface ShellData {
  file: TopologyFile;
  building: BuildingRecord;
}

/**
 * The three loads overlap; resolves once all are in, with null when there is no building.
 * `onBuilding` hears of the decorated building as soon as it is there, before the image pool
 * may be: what needs no picture can be asked for while the pool is still read.
 */
export function loadShellData(
  store: ZTMobileDataStore,
  images: ImageService | null,
  onBuilding?: (data: ShellData) => void,
): Promise<ShellData | null> {
  // The page's entry sent the requests already, as a rule; without it they go out now.
  const early = takeShellRequests();
  const loaded = new Promise<TopologyFile | null>((resolve) =>
    store.loadBuildingData(
      (file) => resolve(file as unknown as TopologyFile | null),
      store.buildingId,
      early?.topology,
    ),
  );
  // The scenes are asked for beside the topology, for the building the page will show; the answer
  // is used once the topology shows that building is there (else they are asked for again).
  const buildingId = store.buildingId;
  const sent = early
    ? early.scenes
    : buildingId === undefined
      ? undefined
      : { buildingId, answer: store.requestScenes(buildingId) };
  sent?.answer.catch(() => undefined);
  const decorated = loaded.then((file) => {
    const building = file?.buildings?.[0];
    if (!file || !building) return null;
    return new Promise<ShellData>((resolve) =>
      store.loadScenesAndDecorate(
        building as never,
        () => {
          const data = { file, building };
          onBuilding?.(data);
          resolve(data);
        },
        scenesSentFor(building, sent),
      ),
    );
  });
  if (images) {
    images.setBaseUrl(imagePoolBase(store, window));
    // An index already in is read after the building: the pool's parsing would hold back what
    // `onBuilding` asks for.
    images.loadImagePool(early ? decorated.then(() => early.images) : undefined);
  }
  const pool = images ? images.getImagePoolItems().catch(() => undefined) : Promise.resolve(undefined);
  return Promise.all([pool, decorated]).then(([, done]) => done);
}
