// The number pad as the rows call it. The phone shell provides it; without a shell a pen tap does
// nothing.

import { inject } from 'vue';

/** What the number pad is asked for: a title, the value shown at the start and its limits. */
export interface NumberPadRequest {
  title: string;
  value?: number;
  min?: number;
  max?: number;
}

/** Resolves the number entered, or null when the pad was closed without one. */
export type NumberPad = (request: NumberPadRequest) => Promise<number | null>;
export const NUMBER_PAD_KEY = 'ZtNumberPad';

export function useNumberPad(): NumberPad {
  return inject<NumberPad>(NUMBER_PAD_KEY, async () => null);
}
