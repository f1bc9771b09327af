/** On whose behalf a request to the controller goes. */
export const UserAuthType = Object.freeze({ CONFIG: 'config', VISU: 'visu' } as const);
export type UserAuthType = (typeof UserAuthType)[keyof typeof UserAuthType];

/** A visualisation user, by the login id of the session (the login answer's `loginId`). */
export interface VisuLoginId {
  type: typeof UserAuthType.VISU;
  loginId: string;
}

/** A configuration user of the controller, by its configuration login id. */
export interface ConfigLoginId {
  type: typeof UserAuthType.CONFIG;
  configLoginId: string;
}

export type LoginIdRecord = VisuLoginId | ConfigLoginId;

type Typed = { readonly type?: unknown } | null | undefined;

export function isVisuLoginId(record: Typed): record is VisuLoginId {
  return typeof record === 'object' && record !== null && record.type === UserAuthType.VISU;
}

export function isConfigLoginId(record: Typed): record is ConfigLoginId {
  return typeof record === 'object' && record !== null && record.type === UserAuthType.CONFIG;
}

export function visuLoginId(loginId: string): VisuLoginId {
  return { type: UserAuthType.VISU, loginId };
}

export function configLoginId(id: string): ConfigLoginId {
  return { type: UserAuthType.CONFIG, configLoginId: id };
}

/** What the media clients read of the platform's cookies. */
export interface CookieStore {
  get(name: string): string | undefined;
}

/** The page's cookies; none outside a page. */
export const documentCookies: CookieStore = {
  get(name) {
    if (typeof document === 'undefined') return undefined;
    for (const part of document.cookie.split(';')) {
      const at = part.indexOf('=');
      if (at < 0) continue;
      if (part.slice(0, at).trim() === name) {
        try {
          return decodeURIComponent(part.slice(at + 1).trim());
        } catch {
          return part.slice(at + 1).trim();
        }
      }
    }
    return undefined;
  },
};
