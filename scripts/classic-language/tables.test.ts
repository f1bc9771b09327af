/*
 * Checks the language scripts on disk against the generator and against fixed expectations about
 * their texts. The scripts run in a sandbox with a bare window object, and the tests look at the
 * LANG table left there, either flattened to dotted paths or read at one such path. After a change
 * to the texts, the generator has to write the scripts again before these tests can pass. The
 * counts and key lists given here must then follow too.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { LANGUAGES, scriptOf, scriptPath, type Language } from './build.ts';
import { ADDED_KEYS } from './texts.ts';

type Table = Record<string, unknown>;

/** Runs language scripts in order in one fresh page and returns its LANG. */
function run(...languages: Language[]): Table {
  // The scripts of one call share this window, so a later one meets the table of the earlier. Each
  // call starts with a new one, which keeps the tests apart.
  const window: { LANG?: Table } = {};
  for (const l of languages) runInNewContext(readFileSync(scriptPath(l), 'utf8'), { window });
  return window.LANG!;
}

/**
 * Lists the dotted path of every string in the table: a text under ZT with the key more gives
 * ZT.more. Arrays yield nothing, so the French day and month lists stay out of the counts.
 */
function textPaths(node: unknown, prefix = ''): string[] {
  if (typeof node === 'string') return [prefix];
  if (Array.isArray(node) || node === null || typeof node !== 'object') return [];
  return Object.entries(node).flatMap(([k, v]) => textPaths(v, prefix ? `${prefix}.${k}` : k));
}

/**
 * A missing branch gives undefined instead of throwing, so a lacking key shows up as a failed
 * comparison.
 */
const get = (table: Table, path: string) =>
  path.split('.').reduce<unknown>((n, k) => (n as Table | undefined)?.[k], table);

describe('classic language scripts', () => {
  it.each(LANGUAGES)('%s is what the generator writes', (l) => {
    // Fails when the texts or the generator changed but the script on disk was not written again,
    // or when a script was edited by hand.
    expect(readFileSync(scriptPath(l), 'utf8')).toBe(scriptOf(l));
  });

  it.each([
    ['de', 382],
    ['en', 383],
    ['fr', 363],
  ] as const)('%s holds %d texts besides the host-wrapper texts', (l, count) => {
    const paths = textPaths(run(l));
    // The counts fit the differences tested below: German lacks one English text, 383 − 1 = 382,
    // and French lacks the next button, 7 days and 12 months, 383 − 20 = 363.
    expect(paths.filter((p) => !ADDED_KEYS.includes(p))).toHaveLength(count);
    expect(ADDED_KEYS.every((k) => paths.includes(k))).toBe(true);
  });

  it('differs between languages only in the keys each lacks', () => {
    const [de, en, fr] = LANGUAGES.map((l) => new Set(textPaths(run(l))));
    expect([...en].filter((p) => !de.has(p))).toEqual(['login_label_remember']);
    // The comparison includes order, so these keys must also stand in this sequence in the English
    // table.
    expect([...en].filter((p) => !fr.has(p))).toEqual([
      'dlg_btn_next',
      ...['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((d) => `day_${d}`),
      ...['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october']
        .concat(['november', 'december'])
        .map((m) => `month_${m}`),
    ]);
    // English is the complete set: a key added to German or French alone fails here.
    expect([...de, ...fr].filter((p) => !en.has(p))).toEqual([]);
  });

  it.each([
    ['login_button_back', 'Zurück', 'Back', 'Retour'],
    ['sceneEditor.scenes', 'Szenen', 'Scenes', 'Scènes'],
    ['ZT.favourites', 'Favoriten', 'Favourites', 'Favoris'],
    ['ZT.central_view', 'Zentrale Ansicht', 'Central View', 'Vue Centrale'],
    ['ZT.more', 'mehr...', 'more...', 'Plus...'],
    [
      'ZT.tutorial.building',
      'Navigation durch das Gebäude',
      'Navigation through the building',
      'Navigation dans le bâtiment',
    ],
    [
      'ZT.tutorial.room',
      'Navigation innerhalb eines Raumes',
      'Navigation within one room',
      'Navigation dans une pièce',
    ],
    [
      'ZT.tutorial.func',
      'Navigation durch die Funktionen',
      'Navigation through the functions',
      'Navigation dans les fonctions',
    ],
    ['ZT.tutorial.func_activate', 'Funktion aktivieren', 'Activate function', 'Activer la fonction'],
    ['ZT.tutorial.func_deactivate', 'Funktion deaktivieren', 'Deactivate function', 'Désactiver la fonction'],
    ['language', 'Deutsch', 'English', 'Français'],
    ['decimalPointer', ',', '.', '.'],
    ['sceneEditor.triggerEditor.trigger', 'Auslöser {{num}}', 'Trigger', 'Déclencheur'],
  ])('%s reads as given', (key, de, en, fr) => {
    // The expected texts follow the order of LANGUAGES, so a new or moved language means changing
    // every row above.
    expect(LANGUAGES.map((l) => get(run(l), key))).toEqual([de, en, fr]);
  });

  it.each([
    ['ZT.notifications.moriDbNoMoreDataError.title', '{{name}}'],
    ['ZT.notifications.dismissedValues.title', '{{name}}'],
    ['ZT.notifications.dismissedValues.message', '{{count}}'],
    ['ZT.notifications.squeezeboxPlaylistError.message', '{{name}}'],
    ['sceneEditor.alexaSceneConfig.sceneName', 'class="text-highlight"'],
    ['ie_warning', '<br>'],
    ['login_error_no_topo_access', '<'],
  ])('%s carries %s in every language', (key, part) => {
    // Guards the placeholders and markup that a translation could easily lose.
    for (const l of LANGUAGES) expect(get(run(l), key)).toContain(part);
  });

  it('puts the scene placeholder inside the highlighted span', () => {
    for (const l of LANGUAGES) {
      // Between the opening tag and the placeholder no other tag may start, so the placeholder has
      // to be in this very span and not merely somewhere after it.
      expect(get(run(l), 'sceneEditor.alexaSceneConfig.sceneName')).toMatch(
        /<span class="text-highlight">[^<]*\{\{scene\}\}[^<]*<\/span>/,
      );
    }
  });

  it.each(['ZT.notifications.weatherLoadError.message', 'ZT.notifications.resolutionTooSmall.message'])(
    '%s ends in a colon and a blank for the value shown after it',
    (key) => {
      // The trailing blank belongs to the text; trimming it in the source table breaks this.
      for (const l of LANGUAGES) expect(get(run(l), key)).toMatch(/: $/);
    },
  );

  it('gives French the day and month lists and the others none', () => {
    const fr = run('fr');
    // The list starts with Sunday, the same numbering as JavaScript's Date.getDay(), so its order
    // matters.
    expect(fr.days).toEqual(['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi']);
    expect(fr.months).toEqual([
      'Janvier',
      'Février',
      'Mars',
      'Avril',
      'Mai',
      'Juin',
      'Juillet',
      'Aout',
      'Septembre',
      'Octobre',
      'Novembre',
      'Décembre',
    ]);
    // French has the lists in place of the single day keys, and lacks the next button's text.
    expect([fr.day_monday, fr.dlg_btn_next]).toEqual([undefined, undefined]);
    for (const l of ['de', 'en'] as const) expect([run(l).days, run(l).months]).toEqual([undefined, undefined]);
  });

  it('replaces a loaded table top-level key by key, branches as a whole', () => {
    const de = run('de');
    // English is loaded first and German over it, so German wins wherever both have a top-level
    // key.
    const merged = run('en', 'de');
    // Equality with the German branch alone shows that ZT was swapped as a whole: an English
    // leftover within it would make the two differ.
    expect(merged.ZT).toEqual(de.ZT);
    expect(merged.language).toBe('Deutsch');
    // Only the English table has this key: it keeps its text.
    expect(merged.login_label_remember).toBe('Remember me');
  });
});
