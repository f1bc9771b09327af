// The device clients only the detail views use (media servers, apps, system events): a page may
// create them when a detail view is first opened.
import { SqueezeboxApiService, UPnPApiService } from './media-api';
import { SystemSseService } from './system-sse-service';
import { AppApiService } from './appcom/app-api';
import { AppPacketClient } from './appcom/app-packets';

export interface DetailServices {
  SqueezeboxApiService: SqueezeboxApiService;
  UPnPApiService: UPnPApiService;
  SystemSseService: SystemSseService;
  AppApiService: AppApiService;
  AppPacketClient: AppPacketClient;
}

export interface DetailServiceOptions {
  /** The logged-in user's login id, read when a request needs it. */
  loginId?: () => string | undefined;
}

export function createDetailServices(options: DetailServiceOptions = {}): DetailServices {
  return {
    SqueezeboxApiService: new SqueezeboxApiService(),
    UPnPApiService: new UPnPApiService(),
    SystemSseService: new SystemSseService({ loginId: options.loginId }),
    AppApiService: new AppApiService(),
    AppPacketClient: new AppPacketClient({ loginId: options.loginId }),
  };
}
