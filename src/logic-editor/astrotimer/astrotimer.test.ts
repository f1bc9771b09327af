/*
 * Mounts the astro timer component on a real document, works it through DOM events as a person
 * would, and checks both what the table and dialogs show and what ends up in the job's config
 * object. A test first builds a config and opens the component with it; the click, tick and time
 * helpers then act on the document, and assertions read the same config object back. The mounted
 * wrapper and the save mock are module state, renewed on opening. Expected clock times rest on the
 * faked date and the Berlin default zone, which are set before a test and undone after it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { cloneDeep } from 'es-toolkit';
import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAltitude } from '../astro-utils.ts';
import { PLUGIN_CONTEXT, type PluginContext } from '../context.ts';
import { JobRegistry } from '../job-registry.ts';
import type { JobRecord, SpecialCalendar } from '../logic-api.ts';
import { CalendarService } from '../plugin-service.ts';
import { ToastList } from '../toasts.ts';
import { MESSAGE_TABLES, PluginTranslator, mergeJobTables } from '../translations.ts';
import { astroTimerJob } from './index.ts';
import MerlaJobAstrotimer from './MerlaJobAstrotimer.vue';
import { createPit, type AstroConfig, type Pit } from './pit-data.ts';

/**
 * The expected sun times belong to this place; moving it changes nearly all the clock times
 * asserted below.
 */
const MUNICH = { lat: 48.137, lon: 11.575 };
/**
 * Listed against their priority on purpose: sorted, Holidays (1) comes before School (2), so
 * Holidays gets day number 10 and School 11, the numbers used in selectors and stored days.
 */
const CALENDARS: SpecialCalendar[] = [
  { uuid: 'cal-b', name: 'School', priority: 2 },
  { uuid: 'cal-a', name: 'Holidays', priority: 1 },
];

/**
 * Takes the calendar loader as a function, so a test can let it reject. The toast list and the
 * registry are new on every call, so nothing carries over from one test to the next.
 */
function context(calendars: () => Promise<SpecialCalendar[]>): PluginContext {
  // The plugin service is an empty object behind a cast: a method called on it would throw. The
  // English translator fixes the language of the column heads and labels the tests compare.
  return {
    pluginService: {} as PluginContext['pluginService'],
    calendarService: new CalendarService({ getSpecialCalendars: calendars }),
    translator: PluginTranslator.create('en', mergeJobTables(MESSAGE_TABLES, [astroTimerJob])),
    toasts: new ToastList(),
    registry: new JobRegistry(),
    dateLocale: 'en',
  };
}

/**
 * The config goes in by reference, not as a copy. That is why a test can keep its own variable and
 * see in it what the dialogs write.
 */
function job(config: AstroConfig): JobRecord {
  return { type: 'merla-job-astrotimer', name: 'Outdoor lights', data: { config } };
}

/**
 * Overrides come last in the spread and win over the defaults. With none given, the PIT runs on
 * all weekdays, at altitude 0 on the sunrise side.
 */
const pit = (over: Partial<Pit> = {}): Pit => ({ ...createPit(), ...over });

/**
 * Kept outside the tests so that the clean-up can unmount the component even when an assertion has
 * thrown halfway.
 */
let wrapper: VueWrapper | undefined;
let saveJob: ReturnType<typeof vi.fn<() => Promise<string>>>;

/**
 * Mounts the component and clicks the job name, which brings up the table dialog. It must run
 * before the other helpers, since they look for elements of that dialog.
 */
async function open(record: JobRecord, calendars: () => Promise<SpecialCalendar[]> = async () => CALENDARS) {
  // A new mock per opening, so call counts start at zero.
  saveJob = vi.fn(async () => 'saved');
  // Attached to the body because the helpers search the document; a detached mount would be
  // invisible to them and could not take the focus.
  wrapper = mount(MerlaJobAstrotimer, {
    props: { guuid: 'g', juuid: 'j', jobData: record, saveJob },
    attachTo: document.body,
    global: {
      provide: { [PLUGIN_CONTEXT as symbol]: context(calendars) },
    },
  });
  later();
  await wrapper.find('.astro-job-name').trigger('click');
  // Lets the calendar promise settle and the table render before the test reads a cell.
  await flushPromises();
}

/**
 * Searches the whole document rather than the wrapper, so an element is found wherever in the page
 * it is rendered.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * Spread into an array so that map, slice and indexing work; the elements come in document order,
 * and the list does not follow later renders.
 */
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
/**
 * Runs of white space count as one blank, so template indentation does not matter in comparisons;
 * a missing element gives an empty string.
 */
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * A person's next action comes some time after the page drew what it answers: the page ignores
 * an event stamped no later than its listener was attached. On a loaded machine the faked clock
 * may not have moved on by itself.
 */
const later = () => vi.setSystemTime(Date.now() + 50);

/**
 * Accepts an element as well as a selector, for picks by index such as the second entry of a cell.
 */
async function click(selector: string | HTMLElement | null) {
  const el = typeof selector === 'string' ? $(selector) : selector;
  // Fails at once and names the selector; without this a missing button would show up later as a
  // puzzling assertion.
  if (!el) throw new Error(`nothing to click: ${String(selector)}`);
  later();
  el.click();
  await flushPromises();
}

/** Lines of one cell of the first (or given) row. */
function cell(day: number, row = 0): string[] {
  // A missing row and a cell without entries both give an empty list. An entry without text still
  // counts, as "": a PIT inactive on that day makes the list one longer.
  const cells = $$(`.astro-row`)[row]?.querySelectorAll(`.astro-cell-${day} .astro-entry`) ?? [];
  return [...cells].map((e) => text(e));
}

/**
 * Both events fire before the promises are flushed, so no render comes between hours and minutes.
 * One clock step is enough for the two, as both fields were already on the page.
 */
async function setTime(hours: string, minutes: string) {
  const h = $('.astro-pit-time .astro-time-hours') as HTMLInputElement;
  const m = $('.astro-pit-time .astro-time-minutes') as HTMLInputElement;
  h.value = hours;
  later();
  h.dispatchEvent(new Event('input'));
  m.value = minutes;
  m.dispatchEvent(new Event('input'));
  await flushPromises();
}

/**
 * Clicks the checkbox inside the selected element, which toggles it: called on a ticked box, it
 * unticks.
 */
async function tick(selector: string) {
  const input = $(`${selector} input`) as HTMLInputElement;
  later();
  input.click();
  await flushPromises();
  // Only Date is faked, so this timeout is a real one and resolves without the test advancing any
  // timers.
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * Read at load time, before the first set-up replaces it, so the clean-up restores the true
 * default.
 */
const savedZone = Settings.defaultZone;
beforeEach(() => {
  // Luxon takes local days and "HH:mm" texts from this zone. Without it the results would depend
  // on the machine's own zone.
  Settings.defaultZone = 'Europe/Berlin';
  // Sunday 29 March 2026, 10:00 in Berlin (sunrise 07:03, solar noon 13:19, sunset 19:34).
  // The clock runs on from there: the page's event handling compares time stamps.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  // Summer time begins in Berlin on this Sunday: midnight is still UTC+1, 10:00 already UTC+2, so
  // the local day that solar noon is computed from has 23 hours.
  vi.setSystemTime(DateTime.fromISO('2026-03-29T10:00', { zone: 'Europe/Berlin' }).toJSDate());
});
// Unmounts while the component's elements are still in the body, then empties the body, so the
// next test's document-wide searches find nothing left over.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  vi.useRealTimers();
  Settings.defaultZone = savedZone;
});

describe('table dialog', () => {
  // A weekday column carries the next date of that weekday, counting today: on Sunday the 29th,
  // Monday to Saturday are 30.03. to 04.04., while Sunday, though last, is today.
  it('shows weekday columns Monday to Sunday with their dates, then the calendars by priority', async () => {
    await open(job({ location: MUNICH, output: [{ uuid: 'o1', title: 'Lights', data_type: 'B', color: 'red' }] }));
    expect($$('.astro-grid thead th').map(text)).toEqual([
      'Output',
      'Data Type',
      'Mo 30.03.',
      'Tu 31.03.',
      'We 01.04.',
      'Th 02.04.',
      'Fr 03.04.',
      'Sa 04.04.',
      'Su 29.03.',
      'Holidays',
      'School',
    ]);
    expect($$('.astro-column-button').map(text)).toEqual([
      'Mo',
      'Tu',
      'We',
      'Th',
      'Fr',
      'Sa',
      'Su',
      'Holidays',
      'School',
    ]);
    expect(text($('.astro-row-title .astro-add-pit'))).toBe('+');
    // The add button sits inside the title cell, so its "+" joins the title's text.
    expect(text($('.astro-row-title'))).toBe('Lights+');
    expect($('.astro-row-title')?.style.borderLeft).toContain('5px solid red');
    // The type alone, its menu open to a new choice.
    expect($('.astro-row-type .datatype-value-type-only')).not.toBeNull();
    expect($$('.astro-row-type input')).toHaveLength(0);
    expect(($('.astro-row-type .datatype-value-type') as HTMLButtonElement).disabled).toBe(false);
  });

  // The sunset PIT is stored first and the sunrise PIT second, so Monday's order proves that cells
  // sort by time and not by storage.
  it('lists a row’s PITs by instant in each cell, time bold with the value', async () => {
    const record = job({
      location: MUNICH,
      output: [
        {
          uuid: 'o1',
          title: 'Lights',
          data_type: 'B',
          pit: [
            pit({ altitude: -6, reference: 'sunset', value: '1' }),
            pit({ altitude: 0, reference: 'sunrise', value: '0', days: [{ type: 'w', day: 1 }] }),
          ],
        },
      ],
    });
    await open(record);
    // Sunday: the morning PIT is not active, its line stays empty.
    expect(cell(0)).toEqual(['', '20:10 (1)']);
    // Altitudes are stored, not clock times: −6° in the evening falls at 20:10 on Sunday and at
    // 20:12 on Monday.
    expect(cell(1)).toEqual(['07:01 (0)', '20:12 (1)']);
    expect($$('.astro-cell-0 b').map(text)).toEqual(['20:10']);
  });

  // The plain number 1 becomes a weekday entry and 11 becomes School with its uuid. 8 is neither a
  // weekday nor a calendar and goes; so does the entry whose uuid no calendar has, although its
  // day 10 exists.
  it('upgrades the stored days at opening, in the job record', async () => {
    const config: AstroConfig = {
      location: MUNICH,
      output: [{ uuid: 'o1', data_type: 'B', pit: [pit({ days: [1, 8, 11, { type: 's', uuid: 'gone', day: 10 }] })] }],
    };
    await open(job(config));
    expect(config.output?.[0].pit?.[0].days).toEqual([
      { type: 'w', day: 1 },
      { type: 's', uuid: 'cal-b', day: 11 },
    ]);
    expect(cell(11)).toHaveLength(1);
    expect(cell(11)[0]).toMatch(/^\d\d:\d\d \(1\)$/);
  });

  it('adds a PIT at 18:30; OK writes it back and has the host save', async () => {
    const config: AstroConfig = { location: MUNICH, output: [{ uuid: 'o1', title: 'Lights', data_type: 'B' }] };
    await open(job(config));
    await click('.astro-add-pit');
    expect($('.astro-pit-delete')).toBeNull();
    await setTime('18', '30');
    await click('.astro-pit-ok');
    expect($('.astro-pit-dialog')).toBeNull();
    expect(cell(0)).toEqual(['18:30 (1)']);
    // OK in the PIT dialog changes the table's working rows; the config stays untouched until the
    // table itself is confirmed or closed.
    expect(config.output?.[0].pit).toBeUndefined();
    await click('.astro-table-ok');
    expect(config.output?.[0].pit).toHaveLength(1);
    // 18:30 lies after solar noon at 13:19, hence the sunset side.
    expect(config.output?.[0].pit?.[0].reference).toBe('sunset');
    expect(saveJob).toHaveBeenCalledTimes(1);
    expect($('.astro-table-dialog')).toBeNull();
  });

  it('Close writes the rows back without saving; reopening shows the edits', async () => {
    const config: AstroConfig = { location: MUNICH, output: [{ uuid: 'o1', title: 'Lights', data_type: 'B' }] };
    await open(job(config));
    await click('.astro-add-pit');
    await setTime('18', '30');
    await click('.astro-pit-ok');
    await click('.astro-table-close');
    expect(saveJob).not.toHaveBeenCalled();
    expect(config.output?.[0].pit).toHaveLength(1);
    later();
    // The same mounted component is opened again, so the table is built from what Close wrote to
    // the record.
    await wrapper!.find('.astro-job-name').trigger('click');
    await flushPromises();
    expect(cell(0)).toEqual(['18:30 (1)']);
  });

  it('a new PIT closed with Close adds nothing; an output without PITs then holds an empty list', async () => {
    const config: AstroConfig = { location: MUNICH, output: [{ uuid: 'o1', data_type: 'B' }] };
    await open(job(config));
    await click('.astro-add-pit');
    await click('.astro-pit-close');
    expect(cell(0)).toEqual([]);
    await click('.astro-table-ok');
    expect(config.output?.[0].pit).toEqual([]);
  });

  // Altitudes of 5°, 10° and 15° on the rising side are reached in that order, so display order
  // equals stored order and index 1 is "b".
  it('deleting the second of three PITs keeps the first and the third in order', async () => {
    const pits = [
      pit({ value: 'a', altitude: 5 }),
      pit({ value: 'b', altitude: 10 }),
      pit({ value: 'c', altitude: 15 }),
    ];
    const config: AstroConfig = { location: MUNICH, output: [{ uuid: 'o1', data_type: 'S', pit: pits }] };
    await open(job(config));
    await click($$('.astro-cell-1 .astro-entry')[1]);
    expect($('.astro-pit-delete')).not.toBeNull();
    await click('.astro-pit-delete');
    await click('.astro-table-ok');
    expect(config.output?.[0].pit?.map((p) => p.value)).toEqual(['a', 'c']);
  });

  it('editing works on a copy: Close in the PIT dialog changes nothing', async () => {
    const config: AstroConfig = {
      location: MUNICH,
      output: [{ uuid: 'o1', data_type: 'B', pit: [pit({ altitude: 5 })] }],
    };
    // Copied before opening, because opening and closing may both write to the config.
    const before = cloneDeep(config);
    await open(job(config));
    await click($$('.astro-cell-1 .astro-entry')[0]);
    await setTime('15', '00');
    await tick('.astro-day-1');
    await click('.astro-pit-close');
    await click('.astro-table-close');
    expect(config).toEqual(before);
  });

  it('a type chosen in the grid is written to the output; stored values stay', async () => {
    const config: AstroConfig = {
      location: MUNICH,
      output: [{ uuid: 'o1', data_type: 'B', pit: [pit({ value: '1' })] }],
    };
    await open(job(config));
    await click('.astro-row-type .datatype-value-type');
    await click('.astro-row-type a[data-type="F"]');
    await click('.astro-table-close');
    expect(config.output?.[0].data_type).toBe('F');
    expect(config.output?.[0].pit?.[0].value).toBe('1');
  });

  // On 30 March the sun over Munich climbs to roughly 45°, so 70° gives an invalid date. Such a
  // PIT is active but has no time, and sorts behind the one that has.
  it('a tap on an empty line of an inactive PIT opens nothing; one without a time opens the dialog', async () => {
    const config: AstroConfig = {
      location: MUNICH,
      output: [{ uuid: 'o1', data_type: 'B', pit: [pit({ altitude: 70 }), pit({ days: [{ type: 'w', day: 3 }] })] }],
    };
    await open(job(config));
    // Monday: the Wednesday PIT (sunrise) first as an empty line, then the one without a time.
    const [placeholder, untimed] = $$('.astro-cell-1 .astro-entry');
    expect(placeholder.classList.contains('astro-placeholder')).toBe(true);
    await click(placeholder);
    expect($('.astro-pit-dialog')).toBeNull();
    await click(untimed);
    expect($('.astro-pit-dialog')).not.toBeNull();
    // The sun does not reach 70° that day: the picker starts empty.
    expect(($('.astro-pit-time .astro-time-hours') as HTMLInputElement).value).toBe('');
  });

  it('column buttons and group buttons show and hide columns', async () => {
    await open(job({ location: MUNICH, output: [] }));
    const heads = () => $$('.astro-grid thead th').slice(2).map(text);
    await click('.astro-column-button-3');
    expect(heads()).not.toContain('We 01.04.');
    await click('.astro-show-specialdays');
    // A group button replaces the selection instead of adding to it: the weekdays vanish here, and
    // the next button brings back all seven, including the Wednesday hidden before.
    expect(heads()).toEqual(['Holidays', 'School']);
    await click('.astro-show-weekdays');
    expect(heads()).toHaveLength(7);
    await click('.astro-show-alldays');
    expect(heads()).toHaveLength(9);
    expect($('.astro-column-button-10')?.classList.contains('active')).toBe(true);
  });

  it('without the calendars it shows no rows, and OK still has the host save', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const config: AstroConfig = { location: MUNICH, output: [{ uuid: 'o1', data_type: 'B', pit: [pit()] }] };
    await open(job(config), async () => Promise.reject(new Error('offline')));
    expect($$('.astro-row')).toHaveLength(0);
    expect($$('.astro-grid thead th').map(text).slice(0, 2)).toEqual(['Output', 'Data Type']);
    await click('.astro-table-ok');
    expect(saveJob).toHaveBeenCalledTimes(1);
    // With no rows built, OK must not write an empty list over the stored PIT.
    expect(config.output?.[0].pit).toHaveLength(1);
    errors.mockRestore();
  });

  it('Escape closes the table dialog without a value: nothing written, nothing saved', async () => {
    const config: AstroConfig = { location: MUNICH, output: [{ uuid: 'o1', data_type: 'B' }] };
    await open(job(config));
    await click('.astro-add-pit');
    await setTime('18', '30');
    await click('.astro-pit-ok');
    later();
    // Sent from the focused element and bubbling, as a real key press would be. The PIT dialog is
    // already closed, so the table dialog answers, and unlike Close it drops the edited rows.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await flushPromises();
    expect($('.astro-table-dialog')).toBeNull();
    expect(config.output?.[0].pit).toBeUndefined();
    expect(saveJob).not.toHaveBeenCalled();
  });
});

describe('point-in-time dialog', () => {
  // The default config is created anew for every call; returning it lets a test check what was
  // written.
  async function openNew(config: AstroConfig = { location: MUNICH, output: [{ uuid: 'o1', data_type: 'B' }] }) {
    await open(job(config));
    await click('.astro-add-pit');
    return config;
  }
  const ticked = (selector: string) => ($(`${selector} input`) as HTMLInputElement).checked;

  it('a new PIT starts with all weekdays and both groups ticked and, confirmed as is, stores the defaults', async () => {
    const config = await openNew();
    expect([1, 2, 3, 4, 5, 6, 0].map((d) => ticked(`.astro-day-${d}`))).toEqual(Array(7).fill(true));
    expect([ticked('.astro-group-workdays'), ticked('.astro-group-weekend')]).toEqual([true, true]);
    expect(text($('.astro-pit-time .astro-pit-label'))).toBe('Time (Su 29.03.)');
    await click('.astro-pit-ok');
    await click('.astro-table-ok');
    // Equality with the defaults shows that confirming does not recompute the altitude: the middle
    // of the displayed minute 07:03 would hardly give exactly 0.
    expect(config.output?.[0].pit).toEqual([createPit()]);
  });

  it('the reference buttons show that day’s sunrise and sunset and set the time', async () => {
    const config = await openNew();
    expect(text($('.astro-reference-sunrise'))).toBe('Sunrise 07:03');
    expect(text($('.astro-reference-sunset'))).toBe('Sunset 19:34');
    await click('.astro-reference-sunset');
    expect(($('.astro-pit-time .astro-time-hours') as HTMLInputElement).value).toBe('19');
    await click('.astro-pit-ok');
    expect(cell(0)).toEqual(['19:34 (1)']);
    await click('.astro-table-close');
    expect(config.output?.[0].pit?.[0].reference).toBe('sunset');
  });

  // The side depends on solar noon at 13:19, not on twelve o'clock or on daylight: 12:00 still
  // counts as sunrise, and so does 06:05, when the sun is below the horizon.
  it.each([
    ['12:00', 'sunrise'],
    ['13:30', 'sunset'],
    ['06:05', 'sunrise'],
  ])('a time of %s gives the side %s and shows that minute again', async (time, side) => {
    const config = await openNew();
    const [hh, mm] = time.split(':');
    await setTime(hh, mm);
    await click('.astro-pit-ok');
    expect(cell(0)).toEqual([`${time} (1)`]);
    await click('.astro-table-close');
    expect(config.output?.[0].pit?.[0].reference).toBe(side);
    // The altitude of the middle of the chosen minute, not of a minute before.
    const middle = DateTime.fromISO(`2026-03-29T${time}:30`, { zone: 'Europe/Berlin' }).toJSDate();
    // Nine decimals are fine enough to tell the middle of the minute from its start.
    expect(config.output?.[0].pit?.[0].altitude).toBeCloseTo(getAltitude(middle, MUNICH)!, 9);
  });

  // Decimals this fine would not survive a detour through a displayed minute, so the test fails if
  // an untouched time is converted back.
  it('opening and confirming an existing PIT untouched keeps altitude and side exactly', async () => {
    const stored = pit({ altitude: -4.123456789, reference: 'sunset' });
    const config: AstroConfig = { location: MUNICH, output: [{ uuid: 'o1', data_type: 'B', pit: [stored] }] };
    await open(job(config));
    await click($$('.astro-cell-1 .astro-entry')[0]);
    await click('.astro-pit-ok');
    await click('.astro-table-ok');
    expect(config.output?.[0].pit?.[0]).toMatchObject({ altitude: -4.123456789, reference: 'sunset' });
  });

  it('polar night: no sunrise or sunset, both buttons disabled and "unknown"', async () => {
    await openNew({ location: { lat: 78.2, lon: 15.6 }, output: [{ uuid: 'o1', data_type: 'B' }] });
    // The clock moves after the first dialog opened, so that dialog is closed and a new one opened
    // to take up the December day. At 78.2° N the sun then stays about 11° below the horizon even
    // at noon, and 0° is never crossed.
    vi.setSystemTime(DateTime.fromISO('2026-12-21T10:00', { zone: 'Europe/Berlin' }).toJSDate());
    await click('.astro-pit-close');
    await click('.astro-add-pit');
    for (const side of ['sunrise', 'sunset']) {
      const button = $(`.astro-reference-${side}`) as HTMLButtonElement;
      expect(button.disabled).toBe(true);
      expect(text(button)).toMatch(/unknown$/);
    }
  });

  // An empty location yields no observer, so the chosen time cannot be turned into an altitude and
  // the defaults remain.
  it('without a location the time change leaves altitude and side as they were', async () => {
    const config = await openNew({ location: {}, output: [{ uuid: 'o1', data_type: 'B' }] });
    expect(($('.astro-reference-sunrise') as HTMLButtonElement).disabled).toBe(true);
    await setTime('18', '30');
    await click('.astro-pit-ok');
    await click('.astro-table-close');
    expect(config.output?.[0].pit?.[0]).toMatchObject({ altitude: 0, reference: 'sunrise' });
    expect(cell(0)).toEqual([]);
  });

  it('limits: ticking stores 00:00 and 23:59, a step changes them, unticking clears', async () => {
    const config = await openNew();
    await tick('.astro-limit-earliest');
    await tick('.astro-limit-latest');
    const latestUp = $$('.astro-limit-latest .astro-time-step')[2];
    await click(latestUp);
    await click('.astro-pit-ok');
    await click('.astro-table-close');
    // Limits are minutes since midnight. One step up from 23:59 passes midnight: 1439 + 5 = 1444,
    // less 1440 leaves 4, shown as 00:04. An unticked limit is stored as −1.
    expect(config.output?.[0].pit?.[0]).toMatchObject({ earliest: 0, latest: 4 });
    later();
    await wrapper!.find('.astro-job-name').trigger('click');
    await flushPromises();
    await click($$('.astro-cell-1 .astro-entry')[0]);
    expect(($('.astro-limit-latest .astro-time-minutes') as HTMLInputElement).value).toBe('04');
    await tick('.astro-limit-earliest');
    expect($('.astro-limit-earliest .astro-time-picker')).toBeNull();
    await click('.astro-pit-ok');
    await click('.astro-table-close');
    expect(config.output?.[0].pit?.[0]).toMatchObject({ earliest: -1, latest: 4 });
  });

  it('day and group boxes rebuild the days; an emptied random field stores 0', async () => {
    const config = await openNew();
    await tick('.astro-group-weekend');
    expect([ticked('.astro-day-0'), ticked('.astro-day-6'), ticked('.astro-group-workdays')]).toEqual([
      false,
      false,
      true,
    ]);
    await tick('.astro-day-3');
    // The group box follows its days: one missing working day is enough to untick it.
    expect(ticked('.astro-group-workdays')).toBe(false);
    await tick('.astro-calendar-11');
    const random = $('#astro-pit-random') as HTMLInputElement;
    random.value = '';
    later();
    random.dispatchEvent(new Event('input'));
    await click('.astro-pit-ok');
    await click('.astro-table-close');
    expect(config.output?.[0].pit?.[0].days).toEqual([
      { type: 'w', day: 1 },
      { type: 'w', day: 2 },
      { type: 'w', day: 4 },
      { type: 'w', day: 5 },
      { type: 's', uuid: 'cal-b', day: 11 },
    ]);
    expect(config.output?.[0].pit?.[0].random).toBe(0);
  });

  it('calendar boxes keep their state while "all special calendars" hides them', async () => {
    const config = await openNew();
    await tick('.astro-calendar-10');
    await tick('.astro-all-special');
    // The boxes are hidden by style and not cleared, so the ticked Holidays entry is still stored
    // beside the flag.
    expect($('.astro-pit-calendars')?.style.display).toBe('none');
    await click('.astro-pit-ok');
    await click('.astro-table-close');
    expect(config.output?.[0].pit?.[0]).toMatchObject({ scheduleAllSpecialCalendars: true });
    expect(config.output?.[0].pit?.[0].days).toContainEqual({ type: 's', uuid: 'cal-a', day: 10 });
  });

  // Calendars are numbered from 10, so c11 has day 21, while the ten boxes reach 19. Its entry has
  // no box, and rebuilding the days from the boxes alone would lose it.
  it('twelve calendars: ten boxes, and the entries of the last two survive an edit', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => ({ uuid: `c${i}`, name: `Cal ${i}`, priority: i }));
    const config: AstroConfig = {
      location: MUNICH,
      output: [
        {
          uuid: 'o1',
          data_type: 'B',
          pit: [
            pit({
              days: [
                { type: 'w', day: 1 },
                { type: 's', uuid: 'c11', day: 21 },
              ],
            }),
          ],
        },
      ],
    };
    await open(job(config), async () => twelve);
    // Seven weekdays and ten calendars get a button, whereas the table has a column for all twelve
    // calendars.
    expect($$('.astro-column-button')).toHaveLength(17);
    expect($$('.astro-grid thead th')).toHaveLength(2 + 7 + 12);
    await click($$('.astro-cell-1 .astro-entry')[0]);
    expect($$('.astro-calendar')).toHaveLength(10);
    await tick('.astro-day-2');
    await click('.astro-pit-ok');
    await click('.astro-table-close');
    expect(config.output?.[0].pit?.[0].days).toEqual([
      { type: 'w', day: 1 },
      { type: 'w', day: 2 },
      { type: 's', uuid: 'c11', day: 21 },
    ]);
  });

  it('the value widget edits the value with the output’s type, its type fixed', async () => {
    const config = await openNew({ location: MUNICH, output: [{ uuid: 'o1', data_type: 'I' }] });
    const type = $('.astro-pit-value .datatype-value-type') as HTMLButtonElement;
    expect(type.disabled).toBe(true);
    expect(text(type)).toBe('Integer');
    const input = $('.astro-pit-value .datatype-value-number') as HTMLInputElement;
    expect(input.value).toBe('1');
    input.value = '42';
    later();
    // The typed number is taken over when the field loses focus, and it is stored as text, "42".
    input.dispatchEvent(new FocusEvent('blur'));
    await click('.astro-pit-ok');
    await click('.astro-table-close');
    expect(config.output?.[0].pit?.[0].value).toBe('42');
  });
});
