// The weekly timer's job type: its component and its own message tables, first in the registry.
import { jobRegistry, type JobRegistry } from '../job-registry.ts';
import MerlaJobWeeklyTimer from './MerlaJobWeeklyTimer.vue';
import messagesDe from './messages_de.json';
import messagesEn from './messages_en.json';
import messagesFr from './messages_fr.json';
import { JOB_TYPE } from './rules.ts';

export { default as MerlaJobWeeklyTimer } from './MerlaJobWeeklyTimer.vue';
export { default as MerlaJobWeeklyTimerPlain } from './MerlaJobWeeklyTimerPlain.vue';
export const WEEKLY_TIMER_TABLES = { de: messagesDe, en: messagesEn, fr: messagesFr };

export function registerWeeklyTimer(registry: JobRegistry = jobRegistry): void {
  if (registry.get(JOB_TYPE)) return;
  registry.register({ type: JOB_TYPE, component: MerlaJobWeeklyTimer, tables: WEEKLY_TIMER_TABLES });
}
