/*
 * Mounts the weekly timer and its plain editor with a stubbed plugin context and checks what they
 * display and what they write to the job, the options and the event bus. The components are
 * attached to the document body, and dialogs are looked up through the document instead of the
 * wrapper. Mounted wrappers therefore go into one shared list that is emptied after each test, or
 * a leftover dialog could be found by the next one. Most steps wait for pending promises first,
 * because the calendars arrive asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { reactive } from 'vue';
import { PLUGIN_CONTEXT, type PluginContext } from '../context.ts';
import { PLUGIN_EVENTS, PluginEventBus } from '../events.ts';
import type { JobRecord, SpecialCalendar } from '../logic-api.ts';
import { redrawsDone } from '../redraw-queue.ts';
import { MESSAGE_TABLES, PluginTranslator, mergeJobTables } from '../translations.ts';
import { WEEKLY_TIMER_TABLES } from './index.ts';
import MerlaJobWeeklyTimer from './MerlaJobWeeklyTimer.vue';
import MerlaJobWeeklyTimerPlain from './MerlaJobWeeklyTimerPlain.vue';
import type { EditorOptions, EditorParams } from './rules.ts';

/**
 * Listed against their priority, and only c1 is mapped in job(), so c2 is the calendar whose
 * mapping has to be filled in.
 */
const calendars: SpecialCalendar[] = [
  { uuid: 'c2', name: 'Two', priority: 2 },
  { uuid: 'c1', name: 'One', priority: 1 },
];

/**
 * The calendar request is passed in so that a test can let it fail. The cast is needed because
 * just three members of the context are filled.
 */
function context(getSpecialCalendars: () => Promise<SpecialCalendar[]>): PluginContext {
  // The timer's own tables are merged into the plugin's, as the texts checked below are looked up
  // through this translator.
  const tables = mergeJobTables(MESSAGE_TABLES, [{ type: 'merla-job-weekly-timer', tables: WEEKLY_TIMER_TABLES }]);
  return {
    calendarService: { getSpecialCalendars },
    translator: PluginTranslator.create('en', tables),
    dateLocale: 'en',
  } as unknown as PluginContext;
}

/**
 * The week has one event at minute 1830, Tuesday 6:30, and p1 is the only profile besides
 * "default".
 */
function job(): JobRecord {
  return reactive({
    type: 'merla-job-weekly-timer',
    name: 'Hall light',
    data: {
      config: {
        profiles: { default: { data: [{ time: 1830, valueKey: 'on' }] }, p1: { data: [] } },
        calendarmappings: { c1: 'p1' },
        values: { default: { value: '0', color: '#000000', default: true }, on: { value: '1', color: '#ff7e00' } },
      },
    },
  }) as JobRecord;
}

let wrappers: VueWrapper[] = [];
afterEach(() => {
  wrappers.forEach((w) => w.unmount());
  wrappers = [];
  vi.restoreAllMocks();
});

/**
 * Without a bus argument each call makes a new one, so tests do not hear each other. A test that
 * listens creates its bus first and subscribes before mounting, so that it misses nothing sent
 * during the start.
 */
function mountTimer(options: Record<string, unknown>, ctx: PluginContext, bus = new PluginEventBus(), record = job()) {
  const w = mount(MerlaJobWeeklyTimer, {
    props: { guuid: 'g', juuid: 'j', options, jobData: record },
    global: { provide: { [PLUGIN_CONTEXT as symbol]: ctx, [PLUGIN_EVENTS as symbol]: bus } },
    attachTo: document.body,
  });
  wrappers.push(w);
  return { w, record, bus };
}

describe('merla-job-weekly-timer', () => {
  it.each([['zentora'], ['vireo']])('%s: a failed calendar request shows no editor', async (mode) => {
    // The error is expected here; the empty replacement keeps it out of the test output while
    // still recording the call.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { w } = mountTimer(
      { mode },
      context(() => Promise.reject(new Error('down'))),
    );
    // Vireo shows only the name until it is tapped, so without this click a missing editor would
    // prove nothing.
    if (mode === 'vireo') await w.find('.weekly-timer-name').trigger('click');
    await flushPromises();
    expect(error).toHaveBeenCalledWith('requestSpecialCalendars failed', expect.any(Error));
    expect(document.querySelector('.merla-job-weekly-timer-plain')).toBeNull();
  });

  it('zentora: the editor inline with its button bar; the missing mapping entered in job and reference alike', async () => {
    const bus = new PluginEventBus();
    const applied: unknown[] = [];
    // This listener plays the host: it runs the function it is handed on a reference copy of its
    // own that starts without any mapping.
    bus.on('job_defaults', (e) => {
      const reference = { config: { calendarmappings: {} } };
      e.apply(reference);
      applied.push(reference);
    });
    const { w, record } = mountTimer(
      { mode: 'zentora' },
      context(async () => calendars),
      bus,
    );
    await flushPromises();
    expect(w.find('.weekly-timer-button-bar').exists()).toBe(true);
    // The seven weekdays are followed by one special row, which belongs to p1.
    expect(w.findAll('.weekly-timer-row-label').map((l) => l.text())).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
      'S1',
    ]);
    // c1 keeps its existing profile, and only the missing c2 is entered.
    expect((record.data.config as { calendarmappings: unknown }).calendarmappings).toEqual({ c1: 'p1', c2: 'default' });
    // The reference had no mapping for c1 either, so both calendars get "default" there, while the
    // job keeps 'p1' for c1. The same rules run on both, but each result depends on the data
    // already present.
    expect(applied).toEqual([
      {
        config: { profiles: { default: { data: [] } }, calendarmappings: { c2: 'default', c1: 'default' }, values: {} },
      },
    ]);
    // The heading and the text '1' of the value "on" run together; the "default" value is left out
    // of the legend.
    expect(w.find('.weekly-timer-legend').text()).toBe('Legend1');
  });

  it('vireo: only the name; a tap opens the dialog, every other close than OK sends restore_job', async () => {
    const bus = new PluginEventBus();
    const restores: unknown[] = [];
    bus.on('restore_job', (e) => restores.push(e));
    const saveJob = vi.fn();
    // No mode is given at all, and the timer then shows the name alone.
    const { w } = mountTimer(
      {},
      context(async () => calendars),
      bus,
    );
    // mountTimer takes no saveJob, so the property is added after mounting.
    await w.setProps({ saveJob });
    expect(w.find('.weekly-timer-name').text()).toBe('Hall light');
    expect(document.querySelector('.weekly-timer-editor-dialog')).toBeNull();
    await w.find('.weekly-timer-name').trigger('click');
    await flushPromises();
    const dialog = document.querySelector('.weekly-timer-editor-dialog')!;
    // Seven weekdays and the row of p1 make eight.
    expect(dialog.querySelectorAll('.weekly-timer-row')).toHaveLength(8);
    // The editor inside shows no button bar of its own; its legend is below the rows.
    expect(dialog.querySelectorAll('.weekly-timer-button-bar')).toHaveLength(1);
    const buttons = [...dialog.querySelectorAll('button')].map((b) => b.textContent?.trim());
    // The frame's buttons come first in document order, and the dialog's own Close and OK last.
    expect(buttons).toEqual(['<', '>', 'Whole Day', 'Special Calendars', 'Close', 'OK']);
    (dialog.querySelector('.fd-dialog-cancel') as HTMLElement).click();
    await flushPromises();
    // Closing names the job by both ids so that it can be restored, and must not save.
    expect(restores).toEqual([{ guuid: 'g', juuid: 'j' }]);
    expect(saveJob).not.toHaveBeenCalled();
    await w.find('.weekly-timer-name').trigger('click');
    await flushPromises();
    (document.querySelector('.weekly-timer-editor-dialog .fd-dialog-ok') as HTMLElement).click();
    await flushPromises();
    expect(saveJob).toHaveBeenCalledTimes(1);
    // The count is still 1 from the first close, so OK saved without sending a restore of its own.
    expect(restores).toHaveLength(1);
  });
});

describe('merla-job-weekly-timer-plain', () => {
  function mountPlain(params: EditorParams, options: EditorOptions) {
    const w = mount(MerlaJobWeeklyTimerPlain, {
      props: { params, options },
      global: { provide: { [PLUGIN_CONTEXT as symbol]: context(async () => calendars) } },
      attachTo: document.body,
    });
    wrappers.push(w);
    return w;
  }

  // The zoom position starts as something that is no number, so the -1 expected later has to come
  // from the editor itself.
  const params = (datatype?: 'C'): EditorParams => {
    const config = job().data.config as Omit<EditorParams, 'zoomPosition'>;
    return reactive({ ...config, zoomPosition: 'x' as unknown as number, datatype });
  };

  it('puts the frame functions into the options; the zoom position and its rules follow them', async () => {
    const options: EditorOptions = reactive({ showButtons: true });
    const w = mountPlain(params(), options);
    // Seven keys: showButtons was given, and the editor adds the other six. Both lists are sorted
    // because their order does not matter.
    expect(Object.keys(options).sort()).toEqual(
      [
        'canZoomLeft',
        'canZoomRight',
        'showButtons',
        'showCalendarConfig',
        'zoomLeft',
        'zoomPosition',
        'zoomRight',
      ].sort(),
    );
    // Called without an argument zoomPosition reads the position; with one it sets it.
    expect(options.zoomPosition!()).toBe(-1);
    expect(options.canZoomLeft!()).toBe(false);
    expect(w.find('.weekly-timer-unzoom').attributes('disabled')).toBeDefined();
    options.zoomPosition!(50);
    await flushPromises();
    // The steps depend on the width of the visible window, so the queued redraws have to finish
    // after the component update before canZoomLeft is asked.
    await redrawsDone();
    // A bar of no width still shows one minute, so the window is above 0 and the steps move.
    expect(options.canZoomLeft!()).toBe(true);
    options.zoomLeft!();
    // The window is very narrow here, so a step of 0.7 of its width is small; the test checks only
    // the direction.
    expect(options.zoomPosition!()).toBeLessThan(50);
    await flushPromises();
    expect(w.find('.weekly-timer-unzoom').attributes('disabled')).toBeUndefined();
    await w.find('.weekly-timer-unzoom').trigger('click');
    expect(options.zoomPosition!()).toBe(-1);
  });

  // For type "C" the swatch already shows the value, so the entry's text is empty.
  it.each([
    [undefined, ['1']],
    ['C' as const, ['']],
  ])('legend for type %s: swatches of every value but "default", texts unless colours', (datatype, texts) => {
    const w = mountPlain(params(datatype), reactive({ showButtons: false }));
    const entries = w.findAll('.weekly-timer-legend-entry');
    expect(entries.map((e) => e.text())).toEqual(texts);
    expect(entries[0].find('.weekly-timer-swatch').attributes('style')).toContain('#ff7e00');
    // Without the button bar the legend comes after the rows.
    expect(w.html().indexOf('weekly-timer-legend')).toBeGreaterThan(w.html().indexOf('weekly-timer-rows'));
  });
});
