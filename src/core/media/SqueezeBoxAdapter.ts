// A Squeezebox player of the controller's media bridge, named by its id.
import type { ModuleChannel } from '../../net/index.ts';
import { ModuleAdapter } from './ModuleAdapter.ts';

export class SqueezeBoxAdapter extends ModuleAdapter {
  constructor(channel: ModuleChannel | undefined, playerId: string) {
    super(channel, 'id', playerId);
  }
}
