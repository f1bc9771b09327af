// What a host page provides to the group-address selection dialog, under these names.

import type { EsfData, EtsProjectRecord } from '../services/ga-project-api.ts';

export const ESF_SERVICE_KEY = 'esfService';
export const KNX_PROJECT_SERVICE_KEY = 'knxProjectService';
/** The page's translator, when it has one; the kit's texts fill its gaps. */
export const PAGE_TRANSLATOR_KEY = 'touchTranslator';

export interface EsfHostService {
  getEsfxData(options?: { forceUpdate?: boolean }): Promise<EsfData | undefined>;
  addAddress(newItem: { address: number[]; name: string }): Promise<string>;
  saveEsfxData(): Promise<unknown>;
  deleteAddress(id: string): Promise<unknown>;
}

export interface KnxProjectHostService {
  loadProject(): Promise<EtsProjectRecord | undefined>;
}

/** The dialog's close value; none when it was cancelled. */
export interface GaSelectionResult {
  address?: number | string;
}

/** The text of the system alert after a failed addition. */
export const ADD_FAILED_ALERT = 'Unable to add address';
