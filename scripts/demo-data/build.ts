/*
 * Writes the demo data set and the stand-in controller's sample of the same building:
 *   npx tsx scripts/demo-data/build.ts
 * The output is deterministic; a test checks that the committed files are what this writes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import type { UserScene } from '../../src/model/index.ts';
import type { Rec } from './builder.ts';
import { CAMERA_STILL, buildDemoBuilding } from './building.ts';
import { buildDemoScenes } from './scenes.ts';
import { cameraStill, iconPicture, roomPicture } from './pictures.ts';
import { demoCalendars, demoJobDocuments } from './logic.ts';

/**
 * Two directories above this script. The generated map uses paths relative to this root, so they
 * are the same whatever directory the command is started from.
 */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The pool's time stamps; fixed so that a rerun changes nothing. */
const POOL_TIME = 1735689600000;
/**
 * Also the prefix that buildDemoFiles swaps for the controller's folder: `file001.svg` below this
 * path is copied to `device/data/imgpool/file001.svg`. Pool paths therefore have to start with it,
 * followed by a slash.
 */
const POOL = 'public/demo/users/nv1/imgpool';

/**
 * JSON.stringify leaves out keys whose value is undefined, so optional fields vanish instead of
 * appearing as null. The final layout comes later, when buildDemoFiles formats the `.json`
 * entries.
 */
const json = (value: unknown) => JSON.stringify(value, null, 2) + '\n';

/**
 * The ampersand has to go first. If `<` were replaced earlier, its `&lt;` would be escaped again
 * to `&amp;lt;`. Double quotes are covered because the results also land in double-quoted
 * attributes; single quotes stay as they are.
 */
function xmlEscape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * One picture on its way into the pool. poolImages fills it and poolFiles turns it into two SVG
 * files and one entry in each of the two index files.
 */
interface PoolImage {
  key: string;
  category: string;
  svg: string;
  thumbnail: string;
  /**
   * Width and height describe the full picture and go into the index as they stand; they are not
   * measured from the SVG, so they have to be kept in step with the drawing calls.
   */
  width: number;
  height: number;
}

const SYMBOLS: [key: string, glyph: string, colour: string][] = [
  ['light', 'light', '#f2a541'],
  ['socket', 'socket', '#5d8a66'],
  ['heating', 'heating', '#e07a5f'],
  ['blinds', 'blinds', '#6c757d'],
  ['camera', 'camera', '#3d5a80'],
  ['window', 'window', '#3f88c5'],
  ['music', 'music', '#8e5572'],
  ['info', 'info', '#2a9d8f'],
  ['star', 'star', '#ff7e00'],
];

/**
 * The order of this list decides the file names, because poolFiles numbers by position. With three
 * rooms the backgrounds become file001 to file003 and the first room icon file004, so an insertion
 * in the middle renames everything behind it.
 */
function poolImages(rooms: ReturnType<typeof buildDemoBuilding>['rooms']): PoolImage[] {
  const images: PoolImage[] = [];
  for (const r of rooms) {
    images.push({
      key: r.bgKey,
      category: 'background',
      svg: roomPicture(r.bg),
      thumbnail: roomPicture(r.bg, 160, 120),
      width: 800,
      height: 600,
    });
  }
  // Rooms may share an icon, and the map reduces them to one picture per icon key. A repeated key
  // keeps its first position but takes the glyph of the last room that uses it.
  const icons = new Map(rooms.map((r) => [r.iconKey, r.glyph]));
  for (const [key, glyph] of icons) {
    images.push({
      key,
      category: 'room icons',
      svg: iconPicture(glyph, '#4a4e69'),
      thumbnail: iconPicture(glyph, '#4a4e69', 48),
      width: 128,
      height: 128,
    });
  }
  for (const [key, glyph, colour] of SYMBOLS) {
    images.push({
      key,
      category: 'symbols',
      svg: iconPicture(glyph, colour),
      thumbnail: iconPicture(glyph, colour, 48),
      width: 128,
      height: 128,
    });
  }
  images.push({
    key: 'house',
    category: 'cube',
    svg: iconPicture('house', '#22223b', 256),
    thumbnail: iconPicture('house', '#22223b', 64),
    width: 256,
    height: 256,
  });
  return images;
}

/**
 * Returns file contents by path and touches no disk. Each image gives a picture and a thumbnail,
 * and both index files are assembled from the same loop so that their names, sizes and times
 * agree.
 */
function poolFiles(images: PoolImage[]): Map<string, string> {
  const files = new Map<string, string>();
  const entries: string[] = [];
  const legacy: string[] = [];
  images.forEach((img, i) => {
    // Numbers start at 1 and are padded to three digits: index 0 gives file001, index 11 gives
    // file012.
    const filename = `file${String(i + 1).padStart(3, '0')}`;
    const thumbnail = `${filename}_tn.svg`;
    files.set(`${POOL}/${filename}.svg`, img.svg);
    files.set(`${POOL}/${thumbnail}`, img.thumbnail);
    // The size is counted in UTF-8 bytes, as the file will have on disk. The string length would
    // be too small as soon as a drawing contains a character outside ASCII.
    const size = Buffer.byteLength(img.svg);
    // Descriptive metadata only; nothing is written under `drawings/` here. A run of other
    // characters collapses to one underscore, so a key `a / b` would give `drawings/a_b.svg`.
    const original = `drawings/${img.key.replace(/[^A-Za-z0-9_-]+/g, '_')}.svg`;
    entries.push(
      `  <image key="${xmlEscape(img.key)}" category="${xmlEscape(img.category)}">\n` +
        `    <filename>${filename}</filename>\n` +
        `    <extension>.svg</extension>\n` +
        `    <format>image/svg+xml</format>\n` +
        `    <filesize>${size}</filesize>\n` +
        `    <time>${POOL_TIME}</time>\n` +
        `    <thumbnail>${thumbnail}</thumbnail>\n` +
        `    <original>${xmlEscape(original)}</original>\n` +
        `    <width>${img.width}</width>\n` +
        `    <height>${img.height}</height>\n` +
        `  </image>\n`,
    );
    // The second index describes the same files in another shape: the key becomes the description,
    // and category, thumbnail, width and height are not carried over.
    legacy.push(
      `  <image basename="${filename}" description="${xmlEscape(img.key)}" original="${xmlEscape(original)}"` +
        ` filesize="${size}" extension=".svg" format="image/svg+xml" time="${POOL_TIME}"/>\n`,
    );
  });
  const head = '<?xml version="1.0" encoding="UTF-8"?>\n';
  files.set(`${POOL}/images.xml`, `${head}<images timestamp="${POOL_TIME}">\n${entries.join('')}</images>\n`);
  files.set(`${POOL}/imgpool.xml`, `${head}<vtImages>\n${legacy.join('')}</vtImages>\n`);
  return files;
}

/**
 * Each row is the demo name of a control, its ranking and the time of last use. The times are
 * constants, like the pool's, so the result does not depend on when the script runs.
 */
function usageRankings(named: ReturnType<typeof buildDemoBuilding>['named']) {
  const ranked: [string, number, number][] = [
    ['livingLight', 2.85, 1735740000000],
    ['hallLight', 1.9, 1735738200000],
    ['diningWhite', 1.0, 1735731000000],
    ['weather', 0.95, 1735725600000],
    ['livingBlind', 1.0, 1735720000000],
    ['entranceCam', 0.95, 1735711200000],
  ];
  return {
    rankings: ranked.map(([name, ranking, lastUsed]) => {
      // The rows refer to controls by demo name because the numeric ids shift when controls are
      // added. A name that no longer exists stops the build here instead of producing a ranking
      // without an id.
      const control = named.get(name)?.control;
      if (!control) throw new Error(`no demo control "${name}"`);
      return { id: control.id, last_used: lastUsed, ranking };
    }),
  };
}

interface TraceRecord {
  uuid: string;
  type?: string;
  datatype?: number;
  moridb_enabled?: boolean;
  moridb_key?: string;
}

/** The controller's value-database settings: one item per series the demo marks as recorded. */
function moriDbConfig(topology: unknown) {
  // Collected by a walk over the whole topology, so a series is found at any depth without this
  // code knowing the layout of buildings, floors and rooms.
  const items: Record<string, unknown>[] = [];
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(visit);
    // Ends the walk at plain values. The null test is needed because `typeof null` is also
    // 'object', and Object.values would throw on it.
    if (typeof node !== 'object' || node === null) return;
    const rec = node as { trace_items?: TraceRecord[] };
    for (const t of rec.trace_items ?? []) {
      // Both the flag and a non-empty key are required. DemoBuilder.traceItem sets the two
      // together, and only for series given a `moriDb` name.
      if (!t.moridb_enabled || !t.moridb_key) continue;
      // This one datatype is stored as an average per interval; series of other datatypes keep the
      // latest value.
      const temperature = t.datatype === 200090001;
      items.push({
        key: t.moridb_key,
        refs: { 'zt-values-traceitem': t.uuid },
        ztValuesTraceitems: [],
        vrGraphTraceitems: [],
        factor: 1,
        offset: 0,
        interval: 15,
        intervalType: temperature ? 'AverageValue' : 'LatestValue',
        valueCalculation: t.type === 'difference' ? 'DifferenceValue' : 'AbsoluteValue',
      });
    }
    Object.values(node).forEach(visit);
  };
  visit(topology);
  return { items };
}

/**
 * One file holds the whole list and one more per scene is named by its uuid, so two scenes give
 * three files. The wrapping differs: `scenes` around the list, `scene` around a single one.
 */
function sceneAnswers(scenes: UserScene[]): Map<string, string> {
  const files = new Map<string, string>();
  files.set('public/demo/webif/SecurityModule/getScenes.json', json({ scenes }));
  for (const scene of scenes) {
    files.set(`public/demo/webif/SecurityModule/getScene/${scene.uuid}.json`, json({ scene }));
  }
  return files;
}

const LOGIC_DEMO = 'public/demo/web.logics/LogicServlet/live';

/** Calendars and job documents of the logic elements, for the controller and the demo mode alike. */
function logicFiles(topology: Rec): Map<string, string> {
  // Flattens building, floor and room into one list of controls. Only `controls` may be absent, in
  // which case the room adds nothing; a missing `floors` or `rooms` would throw.
  const controls = (topology.buildings as Rec[]).flatMap((b) =>
    (b.floors as Rec[]).flatMap((f) => (f.rooms as Rec[]).flatMap((r) => (r.controls as Rec[] | undefined) ?? [])),
  );
  const files = new Map<string, string>([
    ['device/data/logic/calendars.json', json(demoCalendars())],
    [`${LOGIC_DEMO}/calendar/data.json`, json(demoCalendars())],
  ]);
  // Each document is written twice with the same content, under a folder named by `guuid` and a
  // file named by `juuid`, once for the controller and once for the demo mode.
  for (const { guuid, juuid, doc } of demoJobDocuments(controls)) {
    files.set(`device/data/logic/jobs/${guuid}/${juuid}.json`, json(doc));
    files.set(`${LOGIC_DEMO}/data/${guuid}/${juuid}.json`, json(doc));
  }
  return files;
}

/** The controller's simulated camera and the login it asks for (a setting of its data folder). */
const SIMULATED_CAMERA_LOGIN = { username: 'viewer', password: 'entrance-cam' };

/**
 * The controller's sample points the entrance camera at its simulated camera, behind its login; the
 * demo mode, which has no controller, keeps showing the still.
 */
function withSimulatedCamera(topology: unknown): unknown {
  // Builds a new tree instead of changing the one it is given. buildDemoFiles uses the same
  // topology object for the demo mode's file and for later steps, and an edit in place would leak
  // the simulated camera into them.
  const visit = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(visit);
    if (typeof node !== 'object' || node === null) return node;
    // Children are copied before the record itself is examined, so a camera is recognised at any
    // depth. Records are matched by `type` alone, which means that every camera in the topology
    // gets these paths.
    const rec = Object.fromEntries(Object.entries(node).map(([k, v]) => [k, visit(v)]));
    if (rec.type !== 'camera') return rec;
    return {
      ...rec,
      url_base: '/camera-sim',
      username: SIMULATED_CAMERA_LOGIN.username,
      password: SIMULATED_CAMERA_LOGIN.password,
      path_image_jpeg: '/still.jpg',
      path_image_jpeg_thumb: '/thumb.jpg',
      path_image_mjpeg: '/stream.mjpg',
      path_move_up: '/move?dir=up',
      path_move_down: '/move?dir=down',
      path_move_left: '/move?dir=left',
      path_move_right: '/move?dir=right',
      path_zoom_in: '/zoom?dir=in',
      path_zoom_out: '/zoom?dir=out',
      path_position: ['/preset?n=1', '/preset?n=2', '/preset?n=3'],
      path_position_name: ['Door', 'Path', 'Gate'],
    };
  };
  return visit(topology);
}

/** Every generated file by its path from the repository root; JSON laid out as the formatter would. */
export async function buildDemoFiles(): Promise<Map<string, string>> {
  // Scenes, rankings, pictures and logic files are all derived from this single result, so the ids
  // and uuids they mention belong to the same building.
  const demo = buildDemoBuilding();
  const scenes = buildDemoScenes(demo.named);
  const topology = json(demo.topology);
  const files = new Map<string, string>([
    ['public/demo/visu/topology.json', topology],
    ['public/demo/visu/scenes.json', json(scenes)],
    ['public/demo/users/nv1/visu/TopoUsage.json', json(usageRankings(demo.named))],
    [`public/${CAMERA_STILL}`, cameraStill()],
    ['device/data/visu/topology.json', json(withSimulatedCamera(demo.topology))],
    ['device/data/camera-sim.json', json(SIMULATED_CAMERA_LOGIN)],
    ['device/data/visu/scenes.json', json(scenes)],
    ['device/data/visu/TopoUsage.json', json(usageRankings(demo.named))],
    ['device/data/installation.json', json(demo.installation)],
    ['device/data/moridb/config.json', json(moriDbConfig(demo.topology))],
  ]);
  // The controller serves the same pictures from its own data folder.
  for (const [path, text] of poolFiles(poolImages(demo.rooms))) {
    files.set(path, text);
    files.set(path.replace(`${POOL}/`, 'device/data/imgpool/'), text);
  }
  for (const [path, text] of sceneAnswers(scenes)) files.set(path, text);
  for (const [path, text] of logicFiles(demo.topology)) files.set(path, text);
  // resolveConfig yields null when it finds no configuration; the empty object then leaves the
  // formatter at its defaults.
  const options = (await resolveConfig(resolve(REPO_ROOT, 'package.json'))) ?? {};
  for (const [path, text] of files) {
    // Setting a key that the map already holds keeps its place, so the loop visits each entry once
    // even though it replaces values as it goes. SVG and XML texts stay exactly as generated.
    if (path.endsWith('.json')) files.set(path, await format(text, { ...options, parser: 'json' }));
  }
  return files;
}

// True only when this module is the script that was started. Importing buildDemoFiles, for example
// from a test, therefore writes nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const files = await buildDemoFiles();
  for (const [path, text] of files) {
    const target = resolve(REPO_ROOT, path);
    // The recursive option creates missing parents and accepts a directory that already exists,
    // which is the normal case on a rerun.
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, text);
  }
  console.log(`wrote ${files.size} files`);
}
