// The astro timer's entry in the job registry: its component and its message tables.
import type { JobTypeEntry } from '../job-registry.ts';
import style from './astrotimer.css?inline';
import MerlaJobAstrotimer from './MerlaJobAstrotimer.vue';
import messagesDe from './messages_de.json';
import messagesEn from './messages_en.json';
import messagesFr from './messages_fr.json';
import { JOB_TYPE } from './pit-data.ts';

// Runs on import. Without a DOM it does nothing, and the `data-owner` mark, set below through
// `dataset.owner`, keeps a second evaluation from adding the styles twice.
if (typeof document !== 'undefined' && !document.querySelector('style[data-owner="astrotimer"]')) {
  const sheet = document.createElement('style');
  sheet.dataset.owner = 'astrotimer';
  sheet.textContent = style;
  document.head.appendChild(sheet);
}

/**
 * Importing this entry is enough to bring component, texts and styles together.
 */
export const astroTimerJob: JobTypeEntry = {
  type: JOB_TYPE,
  component: MerlaJobAstrotimer,
  tables: { de: messagesDe, en: messagesEn, fr: messagesFr },
};
