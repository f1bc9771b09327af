// What the phone shell's screens share: the session store, the device clients, the dialogs and
// the shell's own state, provided by the root view.

import { inject, type InjectionKey } from 'vue';
import type { ZTMobileDataStore } from '../../core/ZTMobileData.ts';
import type { ControllerClient } from '../../services/controller-client.ts';
import type { ImageService } from '../../services/image-service.ts';
import type { UserScene } from '../../model/scene.ts';
import type { BuildingRecord, TopologyFile } from '../../model/topology-records.ts';

export interface ShellData {
  store: ZTMobileDataStore | null;
  building: BuildingRecord;
  topology: TopologyFile | null;
  scenes: UserScene[];
  images: ImageService | null;
  controller: ControllerClient | null;
  /** Starts a scene and tells the user when it failed. */
  launchScene(scene: { uuid: string }): Promise<void>;
  /** Forgets a scene the controller deleted: out of the scene list and every room. */
  removeScene(uuid: string): void;
}

export const SHELL_DATA: InjectionKey<ShellData> = Symbol('ZtPhoneShell');

export function useShell(): ShellData {
  const data = inject(SHELL_DATA, null);
  if (!data) throw new Error('the phone screens need their shell');
  return data;
}
