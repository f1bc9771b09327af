/*
 * Checks the German, English and French tables of the touch views against lists written out here,
 * so a key that is added, dropped, renamed or moved in a table fails. Two helpers flatten a nested
 * table, one into key paths in table order and the other into pairs of path and text; the tests
 * compare these with the expected leaves, exact texts, placeholders and mark-up. Exact texts are
 * read raw, while filled-in values and the fallback to the key go through a translator created for
 * the language. A new key therefore has to go into all three tables and into the lists here.
 */
import { describe, expect, it } from 'vitest';
import { createTouchTranslator, touchTables } from './index.ts';

/**
 * One level of a table, whose values are texts, lists or further levels. Within this module the
 * name hides the DOM's own Node type.
 */
type Node = Record<string, unknown>;

/** Every key path in table order, inner nodes before their children. */
function keyPaths(table: Node, prefix = ''): { path: string; leaf: boolean }[] {
  // Object.entries keeps the written order for keys that do not look like integers. Keys such as
  // 1dL or 5d do not, so the order of the JSON files can be compared between languages.
  return Object.entries(table).flatMap(([key, value]) => {
    const path = prefix + key;
    // Lists count as leaves, so days is one path and not seven. The test for null is needed
    // because typeof null is 'object' too.
    const inner = typeof value === 'object' && value !== null && !Array.isArray(value);
    // An inner node puts itself first and then its children with its path and a dot in front: {
    // rtr: { mode: 'x' } } gives rtr as inner and then rtr.mode as a leaf.
    return inner ? [{ path, leaf: false }, ...keyPaths(value as Node, path + '.')] : [{ path, leaf: true }];
  });
}

/**
 * Finds each leaf's value by walking its path from the root again, so ZT.more reads table.ZT and
 * then more. This holds as long as no key contains a dot itself, since split would cut it in two.
 */
const leafTexts = (table: Node) =>
  keyPaths(table)
    .filter((p) => p.leaf)
    .map(({ path }) => [path, path.split('.').reduce<unknown>((t, k) => (t as Node)[k], table)] as const);

/**
 * The literal types from "as const" let these names index touchTables and pass as a Language
 * without a cast.
 */
const languages = ['de', 'en', 'fr'] as const;

/** The text of one key path in one language's table. */
const textOf = (lang: (typeof languages)[number], path: string) =>
  Object.fromEntries(leafTexts(touchTables[lang]))[path];

// The leaves by subtree, as the views name them.
const expectedLeaves: Record<string, string> = {
  '': 'language dlg_btn_ok dlg_btn_cancel dlg_btn_back dlg_btn_close decimalPointer days months second hour minute',
  ZT: 'central_view central_view_categories favourites noLaunchpadScenes more rooms scenes smart_functions startpage value',
  'ZT.tutorial': 'building room func func_activate func_deactivate',
  'ZT.numberInput': 'pinCode wrongCode',
  'ZT.eevSections': 'fullscreen',
  'ZT.menu': 'exitProject fullScreen fullScreenLeave launchPad sceneCreator showScenes whatsNew',
  'ZT.values':
    'groups values no_value current_date freeze_date freeze_active freeze_start freeze_stop reset_zoom go_to_today ' +
    'selected_date selected_comparison_date reference_date display_period select_values_hint export_title ' +
    'export_empty_selection export_select_archive',
  'ZT.values.durations': '1dL 1dDb 5d 7d 1m',
  'ZT.values.eevSections': 'siblings values date',
  'ZT.camera': 'position position_short motion_jpg static_image',
  'ZT.camera.eevSections': 'siblings mode positions',
  'ZT.rgb':
    'color colorControls channel_red channel_green channel_blue channel_white scene_short scene_prefix stop_scene ' +
    'preset_colors startScene1 startScene2 startScene3 startScene4 rgbDone channel_hue channel_sat channel_bri hsbDone ' +
    'channel_rgbw channel_rgb restore tuneable_white channel_color_temp delete_favourites',
  'ZT.rgb.eevSections': 'siblings scenes defaultColors colorControls',
  'ZT.logic_editor.eevSections': 'siblings',
  'ZT.media': 'artist album title playlists radioStations misc selectPlaylist shuffle repeat party group functions',
  'ZT.media.eevSections': 'siblings playlists extras',
  'ZT.inet_weather':
    'temperature temperature_2 humidity humidity_2 wind wind_2 precipitation precipitation_2 pressure sun_rise_set details now',
  'ZT.inet_weather.eevSections': 'siblings detail forecast',
  'ZT.scene': 'start',
  'ZT.sensors': 'title ambientLight carbonDioxide humidity temperature tvoc',
  jobs: 'settings save save_close close btn_cancel btn_ok',
  'jobs.astro':
    'sunrise sunset sunrise_we sunset_we hour minute select_pit reference_time static_offset random_offset earliest_time latest_time timerange',
  'jobs.weektimer': 'on off evt_dlg_title btn_delete msg_conf_delete msg_event_exists day hour minute action',
  jalousie: 'angle position move stop',
  sceneEditor:
    'delayInSeconds invokedScene invokationError invokationErrorDemo closeConfirmationMsg dropHint noItemsNoScene ' +
    'continueEditing toTriggers backToMembers saveScene scene scenes newScene sceneDeleted sceneSaved rollback ' +
    'pleaseEnterSceneTitle chooseSceneIcon',
  'sceneEditor.table': 'active floor room title function value delay move delete deprecated',
  'sceneEditor.trigger': 'choose time event manual alexaScene',
  'sceneEditor.triggerEditor':
    'deleteTrigger addNewTrigger andConnector orConnector addCondition trigger triggerOR triggerIF triggerTHEN',
  'sceneEditor.manualConfig':
    'kvrBar launchPad showInKvrBar showInLaunchpad showInLaunchpadKvr20 cantShowInLaunchpad cantShowInLaunchpadTooltip ' +
    'showInControlPanel back chooseRooms appearsIn',
  'sceneEditor.eventConfig':
    'on off open closed broken notBroken moveUp moveDown sendAlways individual component gt lt eq',
  'sceneEditor.timeConfig': 'from to at notBefore notAfter fromTo astro astroFunc computedTime timeSpan',
  'sceneEditor.timeConfig.weekDays': 'monday tuesday wednesday thursday friday saturday sunday',
  'sceneEditor.alexaSceneConfig': 'sceneName',
  'sceneEditor.alexaSceneConfig.alexaStateUnknown': 'generic checkVT',
  'sceneEditor.alexaSceneConfig.alexaNotConnected': 'generic checkVT',
  'sceneEditor.alexaSceneConfig.alexaNotConfigured': 'generic gotoFD',
  'sceneEditor.alexaSceneConfig.alexaNotConfiguredAnymore': 'generic gotoFD',
  'sceneEditor.roomSelector': 'favourites',
  pushButton: 'switch push',
  powerSwitch: 'dim consumption',
  rtr: 'setpointTemperature setpointAdjustment basicSetpointTemperature mode modeAntiFreeze modeNightSetback modeComfortStandby comfort standby currentTemp',
};
/**
 * Lists the notifications whose fields differ from the usual pair of title and message; a name
 * missing here gets that pair in allExpected. A notification that gains a further field needs an
 * entry here.
 */
const notificationFields: Record<string, string> = {
  legacyMode: 'title messageZTM1 messageZTM2 messageVT',
  initError: 'title',
  protectedCamera: 'title message try hideNotification hideNotice notAvailable',
  sceneTriggerComplications: 'title eventTriggerDeprecated floatMessage factorOffsetMessage manualTriggerDeprecated',
};
/**
 * Of these 24 names, 20 have the usual pair and give 40 leaves. The four with their own fields
 * give 4 + 1 + 6 + 5 = 16, which makes 56 leaves under ZT.notifications.
 */
const notifications =
  'resolutionTooSmall uuidMissing legacyMode loginInvalid initError protectedCamera sceneDeprecated sceneMemberDeprecated ' +
  'scenesLoaded scenesError sceneSaveError sceneInvocationError sceneDeletionError sceneTriggerComplications ' +
  'moriDbNoDbError moriDbNoMoreDataError moriDbNotConfiguredError moriDbDurationError locationDataError dismissedValues ' +
  'squeezeboxPlaylistError weatherLoadError valueAxisError windAlert';

/**
 * Joins subtree and key into full paths: 'ZT.menu' with exitProject gives ZT.menu.exitProject,
 * while the empty prefix leaves language as it is, without a leading dot. windAlert, having no
 * fields of its own, becomes ZT.notifications.windAlert.title and .message.
 */
const allExpected = [
  ...Object.entries(expectedLeaves).flatMap(([prefix, keys]) =>
    keys.split(' ').map((k) => (prefix ? `${prefix}.${k}` : k)),
  ),
  ...notifications
    .split(' ')
    .flatMap((n) => (notificationFields[n] ?? 'title message').split(' ').map((f) => `ZT.notifications.${n}.${f}`)),
];

describe('touch translation tables', () => {
  // The 66 inner nodes are ZT.notifications with its 24 entries and 41 others, among them
  // ZT.logic_editor, which has no leaf of its own and exists just for its eevSections. Adding a
  // key means raising these numbers.
  it('hold 400 key paths, 66 inner and 334 leaves, in one order in all three languages', () => {
    const english = keyPaths(touchTables.en);
    expect(english).toHaveLength(400);
    expect(english.filter((p) => !p.leaf)).toHaveLength(66);
    // Arrays are compared place by place, so a key moved within one language fails here even if no
    // key is missing, and so does a leaf that is a group in another language.
    expect(keyPaths(touchTables.de)).toEqual(english);
    expect(keyPaths(touchTables.fr)).toEqual(english);
  });

  it('hold every leaf the views name and no other', () => {
    // English can stand for all three languages here, because the test above holds the other two
    // to the same paths.
    const leaves = keyPaths(touchTables.en)
      .filter((p) => p.leaf)
      .map((p) => p.path);
    // Order does not matter in this comparison, but a path listed twice in the expectations would
    // fail, as these are arrays and not sets. Sorting works on copies because sort() reorders in
    // place and the next check needs the table order.
    expect([...leaves].sort()).toEqual([...allExpected].sort());
    // The eleven texts at the root come before the first group, in the order of the list.
    expect(leaves.slice(0, 11)).toEqual(expectedLeaves[''].split(' '));
    // Names the groups at the root in their order too, which the sorted comparison above cannot
    // check.
    expect(Object.keys(touchTables.en)).toEqual([
      ...expectedLeaves[''].split(' '),
      'ZT',
      'jobs',
      'jalousie',
      'sceneEditor',
      'pushButton',
      'powerSwitch',
      'rtr',
    ]);
  });

  it.each(languages)('%s: every leaf is a non-empty text except the day and month lists', (lang) => {
    for (const [path, text] of leafTexts(touchTables[lang])) {
      // These two are lists and not texts; the next test checks their lengths and some of their
      // entries.
      if (path === 'days' || path === 'months') continue;
      // A text of blanks alone counts as empty. The path goes along as the message, since the bare
      // result true or false would not tell which leaf failed.
      expect(typeof text === 'string' && text.trim() !== '', path).toBe(true);
    }
  });

  // Days start with Sunday at 0 and months with January at 0, the numbering of Date's getDay() and
  // getMonth(), so the eighth month sits at index 7.
  it.each([
    ['de', 'Sonntag', 'Samstag', 'Januar', 'August', 'Deutsch', ','],
    ['en', 'Sunday', 'Saturday', 'January', 'August', 'English', '.'],
    ['fr', 'Dimanche', 'Samedi', 'Janvier', 'Aout', 'Français', '.'],
  ] as const)(
    '%s: days from %s to %s, months from %s, the eighth %s, name %s, decimal %s',
    (lang, sun, sat, jan, aug, name, dec) => {
      // The cast names the few fields read here; the general table type does not say that days and
      // months are lists.
      const table = touchTables[lang] as { days: string[]; months: string[]; language: string; decimalPointer: string };
      expect(table.days).toHaveLength(7);
      expect([table.days[0], table.days[6]]).toEqual([sun, sat]);
      expect(table.months).toHaveLength(12);
      expect([table.months[0], table.months[7]]).toEqual([jan, aug]);
      expect(table.language).toBe(name);
      expect(table.decimalPointer).toBe(dec);
      // An entry of a list can be reached through the translator by its index as the last part of
      // the key.
      expect(createTouchTranslator(lang).t('days.0')).toBe(sun);
    },
  );

  // The texts are compared as they stand in the table: placeholders such as {{name}} unfilled,
  // entities such as &raquo; undecoded, and the blank after "ID: " included. Rewording a text in
  // the German or English table means changing its row here.
  it.each([
    ['dlg_btn_ok', 'OK', 'OK'],
    ['dlg_btn_cancel', 'Abbrechen', 'Cancel'],
    ['dlg_btn_back', 'Zurück', 'Back'],
    ['dlg_btn_close', 'Schließen', 'Close'],
    ['ZT.rgb.scene_short', 'SZN', 'SCN'],
    ['ZT.scene.start', 'Szene starten', 'Start Scene'],
    ['ZT.menu.exitProject', 'Projekt verlassen', 'Exit Project'],
    ['ZT.menu.sceneCreator', 'Loomora', 'Loomora'],
    ['ZT.menu.whatsNew', 'Neu in ZENTORA', 'New in ZENTORA'],
    ['ZT.values.durations.1dL', 'Ein Tag (Live)', 'One Day (Live)'],
    ['ZT.values.durations.1dDb', 'Ein Tag', 'One Day'],
    ['ZT.values.durations.5d', 'Fünf Tage', 'Five Days'],
    ['ZT.values.durations.7d', 'Eine Woche', 'One Week'],
    ['ZT.values.durations.1m', 'Ein Monat', 'One Month'],
    ['ZT.notifications.windAlert.title', 'Windalarm', 'Wind Alert'],
    [
      'ZT.notifications.windAlert.message',
      'Das Element ist wegen Windalarms aktuell nicht bedienbar.',
      'The element cannot currently be operated due to a wind alert.',
    ],
    ['ZT.notifications.moriDbNoDbError.title', '{{name}}: Keine Daten', '{{name}}: No data'],
    [
      'ZT.notifications.dismissedValues.message',
      'Da die gespeicherten Rohdaten nicht zum angegeben Datentyp passen, wurden {{count}} Werte ignoriert.',
      '{{count}} values have been ignored, because the stored raw data does not fit the configured data type.',
    ],
    [
      'ZT.notifications.weatherLoadError.message',
      'Die Wetterdaten können nicht geladen werden. ID: ',
      'Cannot load weather data for location ID: ',
    ],
    [
      'ZT.notifications.resolutionTooSmall.message',
      'Ihre Bildschirmauflösung oder Fenstergröße ist zu klein. Folgendes Bedienelement konnte nicht dargestellt werden: ',
      'Your screen resolution or window size is too small. The following control element could not be displayed: ',
    ],
    [
      'ZT.notifications.legacyMode.title',
      'Diese App läuft im Kompatibilitätsmodus.',
      'This app is operating in Legacy Mode.',
    ],
    [
      'ZT.notifications.legacyMode.messageVT',
      'Bitte updaten Sie die Firmware Ihres VESTRA um alle neuen Funktionen der ZENTORA 2 nutzen zu können.',
      'Please update the firmware of your VESTRA to be able to use all new features of ZENTORA 2, such as the Loomora.',
    ],
    [
      'ZT.notifications.locationDataError.message',
      'Standort konnte nicht geladen werden. Es wird der Standard Greenwich/UK verwendet',
      'Cannot load location configuration. Will use Greenwich, UK as fallback location',
    ],
    [
      'sceneEditor.alexaSceneConfig.sceneName',
      "&raquo;Alexa, starte <span class='text-highlight'>{{scene}}</span>&laquo;",
      "&quot;Alexa, start <span class='text-highlight'>{{scene}}</span>&quot;",
    ],
    ['sceneEditor.triggerEditor.trigger', 'Auslöser {{num}}', 'Trigger'],
    ['sceneEditor.delayInSeconds', 'Verzögerung in Sekunden (0-600)', 'Delay in seconds (0-600)'],
    [
      'sceneEditor.manualConfig.cantShowInLaunchpadTooltip',
      'Es können nur maximal sechs Szenen für das Launchpad ausgewählt werden',
      'Only up to six scenes can be selected for Launchpad',
    ],
    ['sceneEditor.manualConfig.showInLaunchpadKvr20', '(außer auf KVR20)', '(except on KVR20)'],
    ['pushButton.switch', 'Schalter', 'Switch'],
    ['pushButton.push', 'Taster', 'Push Button'],
    ['powerSwitch.dim', 'Absolutes Dimmen', 'Absolute Dimmer'],
    ['powerSwitch.consumption', 'Verbrauch', 'Consumption'],
  ])('%s reads %j and %j', (path, de, en) => {
    // Both languages are compared in one step, so a failure shows the two texts side by side.
    expect([textOf('de', path), textOf('en', path)]).toEqual([de, en]);
  });

  // French texts the views are known by, and the English ones of the tablet's shell and detail views.
  it.each([
    ['fr', 'ZT.rgb.scene_short', 'SCN'],
    ['fr', 'ZT.menu.sceneCreator', 'Loomora'],
    ['fr', 'sceneEditor.triggerEditor.trigger', 'Déclencheur'],
    ['fr', 'language', 'Français'],
    ['en', 'ZT.more', 'more...'],
    ['en', 'ZT.values.current_date', 'Date'],
    ['en', 'ZT.values.reset_zoom', 'Reset Zoom'],
    ['en', 'ZT.values.no_value', 'no value'],
    ['en', 'ZT.values.select_values_hint', 'Select Values'],
    ['en', 'ZT.values.export_title', 'CSV Export'],
    ['en', 'ZT.values.freeze_date', 'Compare Date'],
    ['en', 'ZT.camera.position', 'Position'],
    ['en', 'ZT.camera.motion_jpg', 'Motion JPEG'],
    ['en', 'ZT.camera.static_image', 'Static Image'],
    ['en', 'ZT.inet_weather.temperature', 'Temperature'],
    ['en', 'ZT.inet_weather.temperature_2', 'in °C'],
    ['en', 'ZT.inet_weather.humidity', 'Humidity'],
    ['en', 'ZT.inet_weather.humidity_2', 'in %'],
    ['en', 'ZT.inet_weather.wind', 'Wind'],
    ['en', 'ZT.inet_weather.wind_2', 'in m/s'],
    ['en', 'ZT.inet_weather.precipitation', 'Precipitation'],
    ['en', 'ZT.inet_weather.precipitation_2', 'in mm'],
    ['en', 'ZT.inet_weather.now', 'Currently'],
    ['en', 'ZT.inet_weather.pressure', 'Pressure'],
    ['en', 'ZT.inet_weather.sun_rise_set', 'Sunrise / Sunset'],
    ['en', 'ZT.inet_weather.details', 'Source'],
    ['en', 'ZT.media.selectPlaylist', 'Select a playlist'],
    ['en', 'ZT.rgb.scene_short', 'SCN'],
    ['en', 'ZT.rgb.stop_scene', 'Stop Current Scene'],
    ['en', 'ZT.rgb.channel_red', 'Channel Red'],
    ['en', 'ZT.rgb.channel_green', 'Channel Green'],
    ['en', 'ZT.rgb.channel_blue', 'Channel Blue'],
    ['en', 'ZT.rgb.channel_white', 'Channel White'],
    ['en', 'ZT.rgb.channel_hue', 'Channel Hue'],
    ['en', 'ZT.rgb.channel_sat', 'Channel Saturation'],
    ['en', 'ZT.rgb.channel_bri', 'Channel Brightness'],
    ['en', 'ZT.rgb.preset_colors', 'Preset Colors'],
    ['en', 'ZT.rgb.restore', 'Restore'],
    ['en', 'ZT.rgb.channel_color_temp', 'Channel Color Temperature'],
    ['en', 'ZT.rgb.delete_favourites', 'Delete favourites'],
  ] as const)('%s %s reads %j', (lang, path, text) => {
    expect(textOf(lang, path)).toBe(text);
  });

  it.each(languages)('%s: placeholders only where the views pass values', (lang) => {
    // A placeholder's name is part of the contract with the caller that passes the value, so a
    // translation must not rename it. The German trigger title alone carries a number; the English
    // and French ones have no placeholder there.
    const allowed: Record<string, string[]> = {
      'ZT.notifications.moriDbNoDbError.title': ['name'],
      'ZT.notifications.moriDbNoMoreDataError.title': ['name'],
      'ZT.notifications.moriDbNotConfiguredError.title': ['name'],
      'ZT.notifications.dismissedValues.title': ['name'],
      'ZT.notifications.valueAxisError.title': ['name'],
      'ZT.notifications.squeezeboxPlaylistError.message': ['name'],
      'ZT.notifications.valueAxisError.message': ['name'],
      'ZT.notifications.dismissedValues.message': ['count'],
      'sceneEditor.alexaSceneConfig.sceneName': ['scene'],
      ...(lang === 'de' ? { 'sceneEditor.triggerEditor.trigger': ['num'] } : {}),
    };
    const found: Record<string, string[]> = {};
    for (const [path, text] of leafTexts(touchTables[lang])) {
      // Blanks inside the braces are accepted, so {{name}} and {{ name }} both give "name".
      // String() joins the day and month lists with commas, so they are searched as well.
      const names = [...String(text).matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]);
      // A name used twice in one text is kept once, and texts without placeholders are left out,
      // so that found has the same form as allowed.
      if (names.length) found[path] = [...new Set(names)];
      // Once the well-formed placeholders are removed, no pair of braces may remain. This catches
      // slips the search above passes over, such as "{{name}" with one closing brace, where "{{"
      // is left behind.
      expect(String(text).replace(/\{\{\s*\w+\s*\}\}/g, ''), path).not.toMatch(/\{\{|\}\}/);
    }
    // Fails in both directions: for a placeholder in a text that is not listed, and for a listed
    // one that a translation has lost.
    expect(found).toEqual(allowed);
  });

  it.each(languages)('%s: mark-up only in the deprecated-scene message and the voice-assistant texts', (lang) => {
    // A "<" or a named entity such as &nbsp; counts as mark-up. A numeric entity would not be
    // found, as \w does not match the "#".
    const marked = leafTexts(touchTables[lang])
      .filter(([, text]) => /<|&\w+;/.test(String(text)))
      .map(([path]) => path);
    expect(marked.filter((p) => !p.startsWith('sceneEditor.alexaSceneConfig.'))).toEqual([
      'ZT.notifications.sceneDeprecated.message',
    ]);
    // Nine is the whole subtree: sceneName and the two texts in each of the four alexa groups.
    // Each of them therefore has to carry mark-up in all three languages.
    expect(marked.filter((p) => p.startsWith('sceneEditor.alexaSceneConfig.'))).toHaveLength(9);
    const texts = Object.fromEntries(leafTexts(touchTables[lang]));
    expect(texts['ZT.notifications.sceneDeprecated.message']).toContain('<br>');
    // The nine texts are searched as one, so each tag below has to occur somewhere among them and
    // not in each text.
    const assistant = marked
      .filter((p) => p.startsWith('sceneEditor.alexaSceneConfig.'))
      .map((p) => texts[p])
      .join(' ');
    for (const tag of ['<strong>', '<em>', '&nbsp;']) expect(assistant).toContain(tag);
  });

  it('has no table with "Menu": the burger menu reads "Menu" in every language', () => {
    // No table has this key at its root, so the translator gives the key itself, which happens to
    // be the wanted word. Adding a "Menu" key with another text would change the menu.
    for (const lang of languages) expect(createTouchTranslator(lang).t('Menu')).toBe('Menu');
  });

  it.each([
    ['de', 'Auslöser 2'],
    ['en', 'Trigger'],
    ['fr', 'Déclencheur'],
  ] as const)('%s: the trigger title with number 2 reads %j', (lang, text) => {
    // The same parameter goes to all three languages. German fills it in, while the others have no
    // placeholder for it and drop it without an error.
    expect(createTouchTranslator(lang).t('sceneEditor.triggerEditor.trigger', { num: 2 })).toBe(text);
  });
});

describe('touch lookups with values', () => {
  // Values are escaped when filled in, so the name "Meter <1>" comes out as "Meter &lt;1&gt;" and
  // cannot bring tags into a text shown as mark-up. A count of 1 still reads "1 values", as the
  // number is put into the one text there is. An unknown key comes back unchanged.
  it.each([
    ['de', 'ZT.notifications.dismissedValues.message', { count: 3 }, 'wurden 3 Werte ignoriert.'],
    ['en', 'ZT.notifications.dismissedValues.message', { count: 1 }, '1 values have been ignored'],
    ['en', 'ZT.notifications.moriDbNoDbError.title', { name: 'Meter <1>' }, 'Meter &lt;1&gt;: No data'],
    ['fr', 'ZT.notifications.squeezeboxPlaylistError.message', { name: 'Salon' }, 'de Salon'],
    ['en', 'months.7', undefined, 'August'],
    ['fr', 'months.7', undefined, 'Aout'],
    ['de', 'ZT.no.such.key', undefined, 'ZT.no.such.key'],
  ] as const)('%s %s with %j holds %j', (lang, key, params, part) => {
    // Each case gets a new translator; touchTranslator() would keep the language of its first call
    // for all the later ones.
    expect(createTouchTranslator(lang).t(key, params)).toContain(part);
  });
});
