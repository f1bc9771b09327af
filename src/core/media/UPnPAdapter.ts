// A UPnP renderer known to the controller's media bridge, named by its unique device name.
import type { ModuleChannel } from '../../net/index.ts';
import { ModuleAdapter } from './ModuleAdapter.ts';

export class UPnPAdapter extends ModuleAdapter {
  constructor(channel: ModuleChannel | undefined, udn: string) {
    super(channel, 'udn', udn);
  }
}
