// The cube as an object type of the host visualisation: the host calls the wrapper with its
// object and a parent; the wrapper asks the controller for the topology, keeps what the host's
// access models allow and starts the cube on the host's building.
import { t } from '../../core/lang.ts';
import { isRequestFailure, request, type FetchLike } from '../../services/http.ts';
import type { ImagePool } from '../../core/image-pool.ts';
import type { Topology } from '../../core/ZTMobileData.ts';
import { Container3DController, type CubePage, type HostObject } from './cube.ts';
import { filterBuilding } from './overview-rules.ts';

export const HOST_TOPOLOGY = '/users/nv1/visu/topology.json';
export const REQUEST_ERROR_TEXT = 'error while requesting data';

export interface HostNamespace {
  objectController?: Record<string | number, unknown>;
  TYPE?: { CONTAINER3D?: string | number; [key: string]: unknown };
  imagePool?: ImagePool;
  Container3DController?: typeof hostContainer3D;
  [key: string]: unknown;
}

export type HostPage = CubePage & { OC?: HostNamespace; location: Location; fetch?: FetchLike };

export interface HostCallOptions {
  win?: HostPage;
  fetch?: FetchLike;
  /** Told once the holder holds the cube or the panel, or the request failed. */
  onSettled?: (outcome: 'cube' | 'panel' | 'error') => void;
}

/** The host's error panel at the object's frame, the text as plain text. */
export function showErrorPanel(parent: HTMLElement, obj: HostObject, text: string): HTMLElement {
  const doc = parent.ownerDocument;
  const { posX, posY, width, height } = obj.basic;
  const panel = doc.createElement('div');
  panel.className = 'zt-host-error';
  Object.assign(panel.style, {
    position: 'absolute',
    left: `${posX}px`,
    top: `${posY}px`,
    width: `${width}px`,
    height: `${height}px`,
    boxSizing: 'border-box',
    border: '1px solid white',
    textAlign: 'center',
    color: '#fff',
  });
  const message = doc.createElement('div');
  message.className = 'zt-host-error-text';
  Object.assign(message.style, {
    position: 'absolute',
    left: '0',
    right: '0',
    top: `${0.4 * height}px`,
    fontSize: '1.5em',
    lineHeight: '1.4',
    fontFamily: 'nv_font',
  });
  message.textContent = text;
  panel.appendChild(message);
  parent.appendChild(panel);
  return panel;
}

/**
 * Called by the host with an object id (not read), its object and a parent. The topology comes
 * asynchronously (a synchronous request would freeze the host), so the host gets a holder at
 * once that receives the cube or the error panel when the answer is in. No holder for an object
 * without a building.
 */
export function hostContainer3D(
  _id: unknown,
  obj: HostObject,
  parent: HTMLElement,
  options: HostCallOptions = {},
): HTMLElement | undefined {
  const win = options.win ?? (window as unknown as HostPage);
  if (obj.buildingId === -1) {
    showErrorPanel(parent, obj, t('ZT.no_building_assigned'));
    options.onSettled?.('panel');
    return undefined;
  }
  const doc = parent.ownerDocument;
  const holder = doc.createElement('div');
  holder.className = 'zt-host-holder';
  holder.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%';
  parent.appendChild(holder);

  const url = new URL(HOST_TOPOLOGY, win.location.href).href;
  const fail = (why: string) => {
    console.warn('topology:', why);
    holder.remove();
    win.alert(REQUEST_ERROR_TEXT);
    options.onSettled?.('error');
  };
  const start = (topology: Topology) => {
    const building = filterBuilding(topology, obj.buildingId, obj.accessModels);
    if (!building) {
      showErrorPanel(holder, obj, t('ZT.building_not_found'));
      options.onSettled?.('panel');
      return;
    }
    const store = win.ZTMobileData;
    if (store) {
      if (win.OC?.imagePool) store.imagePool = win.OC.imagePool;
      // The chosen building first, as the store keeps it: the central view reads the first one.
      topology.buildings = [building, ...topology.buildings.filter((b) => b !== building)];
      store.ztData = topology;
      store.session.buildingId = obj.buildingId;
    }
    Container3DController({ parent: holder, building, obj });
    options.onSettled?.('cube');
  };
  request(url, { fetch: options.fetch ?? win.fetch?.bind(win) }).then(
    (answer) => {
      let topology: unknown;
      try {
        topology = JSON.parse(answer.text);
      } catch {
        fail('the answer is no JSON');
        return;
      }
      const buildings = (topology as Topology | null)?.buildings;
      if (!Array.isArray(buildings)) {
        fail('the answer has no buildings');
        return;
      }
      start(topology as Topology);
    },
    (err: unknown) => fail(isRequestFailure(err) ? `status ${err.status}` : String(err)),
  );
  return holder;
}

/** Registers the wrapper with the host, when there is one. */
export function registerWithHost(win: HostPage): boolean {
  const oc = win.OC;
  if (!oc || !oc.objectController) return false;
  oc.Container3DController = hostContainer3D;
  const type = oc.TYPE?.CONTAINER3D;
  if (type !== undefined) oc.objectController[type] = hostContainer3D;
  return true;
}
