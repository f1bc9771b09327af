// Logic element plugin bundle, loaded by fd-portal on first use: module `logicsPlugins` with the
// host, the logic-service client, the job registry and the message tables.
// It carries the widget module, which gives the page its `GA` unless a bundle before it did.
import '../kit/nv-widget-components.ts';
import style from './plugin.css?inline';
import widgetStyle from './widgets.css?inline';
import { clearBoxSizing } from './box-sizing.ts';
import { astroTimerJob } from './astrotimer/index.ts';
import { jobRegistry } from './job-registry.ts';
import { registerWeeklyTimer } from './weekly-timer/index.ts';

const sheet = document.createElement('style');
sheet.dataset.owner = 'logic-editor';
sheet.textContent = style + widgetStyle;
document.head.appendChild(sheet);
clearBoxSizing(document);

jobRegistry.register(astroTimerJob);
registerWeeklyTimer();

export { logicsPlugins } from './logics-plugins.ts';
export { jobRegistry, JOB_TYPE_ORDER, type JobTypeEntry } from './job-registry.ts';
export { usePluginEvents, providePluginEvents } from './events.ts';
export { weekdayNames } from './dates.ts';
export { PLUGIN_CONTEXT, type PluginContext } from './context.ts';
export * from './widgets.ts';
export { registerWeeklyTimer } from './weekly-timer/index.ts';
