// A plain user scene for tests: no triggers, no members, nothing shared, unless given.
import type { UserScene } from '../scene.ts';

export function userScene(over: Partial<UserScene> = {}): UserScene {
  return {
    uuid: 's1',
    title: 'Evening',
    icon: 'zt-scene-icon-home5',
    type: 'userScene',
    active: true,
    username: 'anna',
    shareSettings: { read: false, write: false },
    manualTriggerConf: {
      showInCentralView: false,
      showInControlPanel: false,
      rooms: [],
      showInKvrBar: false,
      fdTrigger: {},
    },
    triggers: [],
    values: [],
    ...over,
  };
}
