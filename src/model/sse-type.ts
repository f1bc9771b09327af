/** The system-event types of the logic service's event stream; each value is its own name. */
export const SseType = Object.freeze({
  NV_GA_PROJECT_SAVED: 'NV_GA_PROJECT_SAVED',
  CLIENT_CONNECTED: 'CLIENT_CONNECTED',
  ZT_SCENES_SAVED: 'ZT_SCENES_SAVED',
  ZT_TOPOLOGY_SAVED: 'ZT_TOPOLOGY_SAVED',
  GROUP_SAVED: 'GROUP_SAVED',
  HEARTBEAT: 'HEARTBEAT',
  IMAGE_POOL_V2_SAVED: 'IMAGE_POOL_V2_SAVED',
  JOB_RESPONSE: 'JOB_RESPONSE',
  MORIDB_SAVED: 'MORIDB_SAVED',
  MULTI_MESSAGE: 'MULTI_MESSAGE',
  RUNTIME_DATA_CHANGED: 'RUNTIME_DATA_CHANGED',
  SERVER_STATUS_CHANGED: 'SERVER_STATUS_CHANGED',
  VISU_JSON_SAVED: 'VISU_JSON_SAVED',
  VISU_USERS_SAVED: 'VISU_USERS_SAVED',
} as const);
export type SseType = (typeof SseType)[keyof typeof SseType];

const sseTypeNames: ReadonlySet<string> = new Set(Object.values(SseType));

export function isSseType(value: unknown): value is SseType {
  return typeof value === 'string' && sseTypeNames.has(value);
}
