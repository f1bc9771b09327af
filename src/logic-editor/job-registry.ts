// Job types of the plugin: each names its component and brings its own translation tables.
// The editors register here; the host shows "Unavailable..." for a type nobody registered.

import type { Component } from 'vue';
import type { JobTables, PluginLanguage, Table } from './translations.ts';
import { typeToComponentName } from './type-name.ts';

export interface JobTypeEntry extends JobTables {
  type: string;
  component: Component;
  tables?: Partial<Record<PluginLanguage, Table>>;
}

/** The known job types, in the order their tables are merged. */
export const JOB_TYPE_ORDER: readonly string[] = ['merla-job-weekly-timer', 'merla-job-astrotimer'];

type Listener = (entry: JobTypeEntry) => void;

export class JobRegistry {
  private byType = new Map<string, JobTypeEntry>();
  private listeners = new Set<Listener>();

  register(entry: JobTypeEntry): void {
    if (this.byType.has(entry.type)) throw new Error(`job type already registered: ${entry.type}`);
    this.byType.set(entry.type, entry);
    for (const listener of this.listeners) listener(entry);
  }

  /** Known types first in their fixed order, then any others in the order they came. */
  entries(): JobTypeEntry[] {
    const rank = (type: string) => {
      const i = JOB_TYPE_ORDER.indexOf(type);
      return i < 0 ? JOB_TYPE_ORDER.length : i;
    };
    return [...this.byType.values()].sort((a, b) => rank(a.type) - rank(b.type));
  }

  get(type: string): JobTypeEntry | undefined {
    return this.byType.get(type);
  }

  componentName(type: string): string {
    return typeToComponentName(type);
  }

  /** Called for every entry registered from now on. */
  onRegister(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The page's registry, shared by every host of the page; the plugin's entry registers the editors. */
export const jobRegistry = new JobRegistry();
