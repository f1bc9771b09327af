// The cube's own file of the classic library: the only one that publishes the cube as the
// page's Container3DController (the touch pages keep the core library's entry).
import { Container3DController, cubeHooks, type InjectionScope } from '../../classic/cube/cube.ts';
import { TABLET_MIN_HEIGHT, TABLET_MIN_WIDTH } from '../../classic/cube/geometry.ts';
import { registerWithHost, type HostPage } from '../../classic/cube/host-wrapper.ts';
import { installNavOverview } from '../../classic/cube/nav-overview.ts';
import { DashboardController, installCentralView } from '../../classic/cube/central-view.ts';

type Page = Record<string, unknown> & { document: Document; NgVisuPluginController?: InjectionScope };

/** The component scope of the page element "body": the portal's page controller. */
export function getScopeOf(win: Page): InjectionScope | undefined {
  return win.document.getElementById('body') ? win.NgVisuPluginController : undefined;
}

export function install(win: Page): void {
  win.tablet_min_width = TABLET_MIN_WIDTH;
  win.tablet_min_height = TABLET_MIN_HEIGHT;
  win.getScope = () => getScopeOf(win);
  win.Container3DController = Container3DController;
  win.DashboardController = DashboardController;
  installNavOverview(cubeHooks);
  installCentralView(cubeHooks);
  registerWithHost(win as unknown as HostPage);
}
