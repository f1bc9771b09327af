// Logic element plugin bundle, loaded by fd-portal on first use: module `logicsPlugins` with the
// host, the logic-service client, the job registry and the message tables.
import style from './plugin.css?inline';
import { clearBoxSizing } from './box-sizing.ts';
// The widget module gives the page its `GA` unless a bundle before it did.
import '../kit/nv-widget-components.ts';

const sheet = document.createElement('style');
sheet.dataset.owner = 'logic-editor';
sheet.textContent = style;
document.head.appendChild(sheet);
clearBoxSizing(document);

export { logicsPlugins } from './logics-plugins.ts';
export { jobRegistry, JOB_TYPE_ORDER, type JobTypeEntry } from './job-registry.ts';
export { usePluginEvents, providePluginEvents } from './events.ts';
export { weekdayNames } from './dates.ts';
export { PLUGIN_CONTEXT, type PluginContext } from './context.ts';
