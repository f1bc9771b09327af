// A device link for the renderers' tests: keeps what they register and what they write, and
// delivers telegrams to the registered address objects.
import { setPageLink, type AddressObjectDT, type DataTypeDescriptor } from '../../net/index.ts';
import { setCoreEnv, type CoreEnv } from '../core-env.ts';

export interface Write {
  address: number;
  hex: string;
}

export class TestLink {
  readonly objects: AddressObjectDT[] = [];
  readonly writes: Write[] = [];
  private time = 1;

  addObject(ao: AddressObjectDT): void {
    this.objects.push(ao);
  }

  submitNewValue(address: number, _dataType: DataTypeDescriptor, hex: string): boolean {
    this.writes.push({ address, hex });
    return true;
  }

  /** A telegram from the bus on one address. */
  telegram(address: number, hex: string): void {
    this.time += 1;
    for (const ao of this.objects) if (ao.containsAddress(address)) ao.setHexValue(hex, this.time);
  }
}

/** Installs a fresh link (and any other parts of the environment); returns it with the undo. */
export function useTestLink(parts: Partial<CoreEnv> = {}): { link: TestLink; restore: () => void } {
  const link = new TestLink();
  setPageLink(link);
  const restoreEnv = setCoreEnv({ link: () => link, ...parts });
  return {
    link,
    restore: () => {
      restoreEnv();
      setPageLink(null);
    },
  };
}
