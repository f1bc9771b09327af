/*
 * Simulates two device apps, a colour light and a media player, and serves them over HTTP. Clients
 * read an instance's features and values by GET and change one by posting a Base64 packet. The
 * post is checked against the feature, handed to the instance's `set`, and the features that
 * changed go out as packets on the open event streams. A one-second clock sends changes the player
 * makes by itself along the same path. All values live in memory in shared `Feature` objects, so
 * every client sees the same state.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { create } from '@bufbuild/protobuf';
import type { LoginSessions } from './sessions.ts';
import { SimulatedPlayer } from './media.ts';
import {
  APPCOM_PACKETS_PATH,
  APPCOM_PACKET_STREAM_PATH,
  LOGIN_ID_HEADER,
  type AppPacketAccepted,
} from '../src/services/controller-api.ts';
import {
  AppComPacketUtils,
  ValueTransformUtils,
  ValueType,
  createBooleanValue,
  createHSBColorValue,
  createIntValue,
  createRGBColorValue,
  createStringValue,
  getRealHSBColorValue,
  getRealRGBColorValue,
  type Value,
} from '../src/services/appcom/app-com.ts';
import { PacketSchema } from '../src/services/appcom/gen/appcom_pb.ts';
import { APPS_REST_PATH } from '../src/services/appcom/app-api.ts';
import type { FeatureCombinationDef, FeatureDef } from '../src/services/appcom/app-model.ts';

/**
 * `def` goes out to clients as it stands, while `type` is what a posted value is checked against.
 * `value` is replaced, not edited, when it changes.
 */
interface Feature {
  def: FeatureDef;
  type: ValueType;
  readOnly?: boolean;
  options?: { value: number; title: string }[];
  value: Value;
}

/**
 * A string from `set` means the value was refused and becomes a 400 answer; a list means it was
 * taken, and each feature in it is announced. `set` and `tick` must therefore name every feature
 * they changed, or clients keep showing the old value.
 */
interface Instance {
  name: string;
  title: string;
  features: Feature[];
  combinations: FeatureCombinationDef[];
  /** Applies a value set from outside; the features that changed, or an error text. */
  set(feature: Feature, detail: string, value: Value): Feature[] | string;
  /** Changes of its own (a track that ends); the features that changed. */
  tick?(): Feature[];
}

interface DeviceApp {
  name: string;
  title: string;
  version: string;
  instances: Instance[];
  locale: Record<'de' | 'en', { parameters: Record<string, string>; custom: Record<string, string> }>;
}

/**
 * `details` is accepted beside the `Feature` fields but ends up inside the definition, as the
 * component's details.
 */
const feature = (
  key: string,
  title: string,
  component: string,
  type: ValueType,
  value: Value,
  extra: Partial<Feature> & { details?: string[] } = {},
): Feature => ({
  def: { key, title, uiComponent: { type: component as never, componentDetails: (extra.details ?? []) as never } },
  type,
  value,
  readOnly: extra.readOnly,
  options: extra.options,
});

/**
 * Takes hue in degrees and the other two in percent, and gives 0 to 255. For 30/80/80, c is 0.64,
 * x 0.32 and m 0.16, which gives 204/122/41. Hue 360 falls in the last branch with x = 0 and so
 * gives the same red as hue 0.
 */
function hsbToRgb(h: number, s: number, b: number): { r: number; g: number; b: number } {
  const v = b / 100;
  const c = v * (s / 100);
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = v - c;
  const [r, g, bl] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return { r: Math.round((r + m) * 255), g: Math.round((g + m) * 255), b: Math.round((bl + m) * 255) };
}

/**
 * The way back, rounded to whole numbers: 204/122/41 gives 30/80/80 again. Grey keeps hue 0, and
 * black gets saturation 0 instead of a division by zero.
 */
function rgbToHsb(r: number, g: number, b: number): { h: number; s: number; b: number } {
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  let h = 0;
  // Red with more blue than green gives a negative hue here, and the + 360 below lifts it:
  // 255/0/128 comes to about -30 and ends as 330. Rounding can yield 360 itself, as for 255/0/1.
  if (d > 0) h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return {
    h: Math.round((h * 60 + 360) % 360),
    s: max ? Math.round((d / max) * 100) : 0,
    b: Math.round((max / 255) * 100),
  };
}

/** A colour light: power, brightness, colour (HSB with hue 0–360, saturation and brightness 0–100, or RGB), scenes, white. */
function colourLight(name: string, title: string): Instance {
  // Kept by name so that `set` can tell the features apart by identity. The order here is also the
  // order in which clients receive them.
  const f = {
    power: feature('power', 'Power', 'switch', ValueType.BOOL, createBooleanValue(false)),
    brightness: feature('brightness', 'Brightness', 'slider', ValueType.INT32, createIntValue(80)),
    hsb: feature(
      'colorHSB',
      'Colour',
      'color_picker_hsb',
      ValueType.COLOR,
      createHSBColorValue({ h: 30, s: 80, b: 80 }),
    ),
    rgb: feature('colorRGB', 'Colour', 'color_picker_rgb', ValueType.COLOR, createRGBColorValue(hsbToRgb(30, 80, 80))),
    scene: feature('scene', 'Scene', 'radio_buttons', ValueType.INT32, createIntValue(0), {
      options: [
        { value: 0, title: 'Relax' },
        { value: 1, title: 'Read' },
        { value: 2, title: 'Party' },
      ],
    }),
    white: feature('white', 'White', 'color_picker_white', ValueType.INT32, createIntValue(3000)),
  };
  // The position is the scene's option value: 0 is Relax, 1 Read, 2 Party. Both lists must be kept
  // in step.
  const SCENES = [
    { h: 30, s: 80, b: 60 },
    { h: 45, s: 20, b: 100 },
    { h: 300, s: 100, b: 90 },
  ];
  return {
    name,
    title,
    features: Object.values(f),
    combinations: [
      {
        key: 'extendedColor',
        features: {
          type: 'extendedColorPicker',
          colorPickerHSB: 'colorHSB',
          colorPickerRGB: 'colorRGB',
          sceneSelectRadioButtons: 'scene',
        },
      },
      {
        key: 'white',
        features: { type: 'tuneableWhite', brightnessSliderFeature: 'brightness', colorPickerWhiteFeature: 'white' },
      },
    ],
    // Each check returns before anything is written, so a refused value leaves the light as it
    // was. The set feature comes first in the answer, followed by those that had to move with it.
    set(target, _detail, value) {
      const changed = [target];
      if (target === f.hsb) {
        const c = getRealHSBColorValue(value);
        if (!c || c.h > 360 || c.s > 100 || c.b > 100) return 'hue 0 to 360, saturation and brightness 0 to 100';
        // HSB and RGB are two views of one colour, so setting either one rewrites the other.
        f.rgb.value = createRGBColorValue(hsbToRgb(c.h, c.s, c.b));
        changed.push(f.rgb);
      } else if (target === f.rgb) {
        const c = getRealRGBColorValue(value);
        if (!c) return 'red, green and blue expected';
        f.hsb.value = createHSBColorValue(rgbToHsb(c.r, c.g, c.b));
        changed.push(f.hsb);
      } else if (target === f.scene) {
        // The value is used as an index, so anything but 0, 1 or 2 finds nothing and is refused.
        const scene = SCENES[value.content.value as number];
        if (!scene) return 'no such scene';
        f.hsb.value = createHSBColorValue(scene);
        f.rgb.value = createRGBColorValue(hsbToRgb(scene.h, scene.s, scene.b));
        changed.push(f.hsb, f.rgb);
      }
      // Numbers out of range are pulled to the nearest limit, not refused: brightness 150 is
      // stored as 100, white 2000 as 2700. Other features keep the value as it came.
      if (target === f.brightness || target === f.white) {
        const n = value.content.value as number;
        const [min, max] = target === f.white ? [2700, 6500] : [0, 100];
        target.value = createIntValue(Math.min(max, Math.max(min, n)));
      } else {
        target.value = value;
      }
      return changed;
    },
  };
}

/** A media player app instance over a simulated player; its track texts change as it plays. */
function mediaPlayer(name: string, title: string, now: () => number): Instance {
  const player = new SimulatedPlayer(now);
  // Read-only, so the packet route turns away attempts to set these texts; only `sync` writes
  // them.
  const text = (key: string, label: string) =>
    feature(key, label, 'value_input_string', ValueType.STRING, createStringValue(''), { readOnly: true });
  const f = {
    media: feature('media', 'Player', 'media_control', ValueType.BOOL, createBooleanValue(false), {
      details: ['play', 'pause', 'playPause', 'stop', 'nextTrack', 'previousTrack', 'mute', 'volumeAbs'],
    }),
    song: text('songTitle', 'Title'),
    artist: text('artist', 'Artist'),
    album: text('album', 'Album'),
    device: text('deviceName', 'Device'),
    artwork: feature('artwork', 'Cover', 'artwork_url', ValueType.STRING, createStringValue(''), { readOnly: true }),
    playlist: feature('playlist', 'Playlists', 'radio_buttons', ValueType.INT32, createIntValue(0), {
      options: [
        { value: 0, title: 'Morning' },
        { value: 1, title: 'Dinner' },
      ],
    }),
    station: feature('station', 'Radio stations', 'radio_buttons', ValueType.INT32, createIntValue(-1), {
      options: [
        { value: 0, title: 'Jazz Lounge' },
        { value: 1, title: 'City News' },
      ],
    }),
    repeat: feature('repeat', 'Repeat', 'switch', ValueType.BOOL, createBooleanValue(false)),
  };
  // As with the scenes, the position in these lists matches the option value. The station feature
  // starts at -1, which matches no option, so no station is shown as chosen at first.
  const PLAYLISTS = ['pl-morning', 'pl-dinner'];
  const STATIONS = ['radio-jazz', 'radio-news'];
  // Copies the player's state into the features and returns only those whose value differs, so
  // nothing unchanged is announced. The playlist and station choices are not part of it; `set`
  // stores those itself.
  const sync = (): Feature[] => {
    const s = player.status();
    const next: [Feature, Value][] = [
      [f.media, createBooleanValue(s.mode === 'play')],
      [f.song, createStringValue(s.track?.title ?? '')],
      [f.artist, createStringValue(s.track?.artist ?? '')],
      [f.album, createStringValue(s.track?.album ?? '')],
      [f.device, createStringValue(title)],
      [f.artwork, createStringValue(s.track?.coverUrl ?? '')],
      [f.repeat, createBooleanValue(s.repeat)],
    ];
    const changed: Feature[] = [];
    for (const [feat, value] of next) {
      // Comparing with `!==` is enough because every value in the list is a boolean or a string.
      if (feat.value.content.value !== value.content.value) {
        feat.value = value;
        changed.push(feat);
      }
    }
    return changed;
  };
  // Fills in the device name and any track before the first client asks. The list of changes is
  // dropped, as nobody is listening yet.
  sync();
  return {
    name,
    title,
    features: Object.values(f),
    combinations: [
      {
        key: 'extendedMedia',
        features: {
          type: 'extendedMediaControl',
          mediaControlFeature: 'media',
          songTitleStringDisplay: 'songTitle',
          artistNameStringDisplay: 'artist',
          albumTitleStringDisplay: 'album',
          deviceNameStringDisplay: 'deviceName',
          artworkUrlFeature: 'artwork',
          playlistSelectRadioButtons: 'playlist',
          radioStationSelectRadioButtons: 'station',
          repeatSwitch: 'repeat',
        },
      },
    ],
    // Sends the request to the simulated player and then reads the outcome back with `sync`, so
    // the features show what the player did and not what was asked.
    set(target, detail, value) {
      const v = value.content.value;
      // The packet route skips its type check for this feature, because its details take different
      // types: an integer for `volumeAbs`, a boolean for the rest. The check is made here instead.
      if (target === f.media) {
        if (detail === 'volumeAbs') {
          if (value.valueType !== ValueType.INT32) return 'volumeAbs needs an integer';
          player.command('volume', v);
        } else if (value.valueType !== ValueType.BOOL) {
          return `${detail} needs true or false`;
        } else if (detail === 'mute') {
          // Mute passes on both true and false, while the other buttons act only on true; false is
          // accepted for them and does nothing.
          player.command('mute', v);
        } else if (v === true) {
          const error = player.command(detail, undefined);
          if (error) return error;
        }
      } else if (target === f.playlist || target === f.station) {
        const ids = target === f.playlist ? PLAYLISTS : STATIONS;
        // An index outside the list, such as 2 or -1, finds no id and is refused before the player
        // is touched.
        const id = ids[v as number];
        if (!id) return 'no such entry';
        player.command('selectPlaylist', id);
        target.value = value;
        return [target, ...sync()];
      } else if (target === f.repeat) {
        player.command('repeat', v);
      }
      // The set feature is reported even if its value stayed the same, so the sender still gets
      // its packet back. The `Set` keeps it from being announced twice when `sync` lists it too.
      return [...new Set([target, ...sync()])];
    },
    // Copies the state only when the player reports that something happened, and otherwise
    // announces nothing.
    tick: () => (player.tick() ? sync() : []),
  };
}

interface Deps {
  sessions: LoginSessions;
  now?: () => number;
}

/**
 * Device apps under `/scripts/rest`: the list, one instance with its features and values, a
 * feature's options, the texts; set-value packets in, value-changed packets out on a stream.
 */
export function registerApps(app: FastifyInstance, deps: Deps): void {
  const { sessions } = deps;
  // The clock can be passed in, so a caller can control how time passes for the player.
  const now = deps.now ?? Date.now;
  const apps: DeviceApp[] = [
    {
      name: 'colorlight',
      title: 'Colour light',
      version: '1.2.0',
      instances: [colourLight('livingStrip', 'Living room strip')],
      locale: {
        de: { parameters: { power: 'Ein/Aus', brightness: 'Helligkeit' }, custom: { title: 'Farblicht' } },
        en: { parameters: { power: 'Power', brightness: 'Brightness' }, custom: { title: 'Colour light' } },
      },
    },
    {
      name: 'mediaplayer',
      title: 'Media player',
      version: '0.9.4',
      instances: [mediaPlayer('kitchenRadio', 'Kitchen radio', now)],
      locale: {
        de: { parameters: { media: 'Wiedergabe' }, custom: { title: 'Medienspieler' } },
        en: { parameters: { media: 'Playback' }, custom: { title: 'Media player' } },
      },
    },
  ];
  // Made anew at each registration and put in every packet, so receivers can tell which source a
  // packet came from.
  const srcUuid = randomUUID();
  const streams = new Set<FastifyReply>();

  const valuesOf = (inst: Instance) =>
    Object.fromEntries(
      inst.features.map((f) => [
        f.def.key,
        { value: ValueTransformUtils.valueToBase64Str(f.value), displayValue: f.value.displayValue },
      ]),
    );

  // Sends one packet per feature to every open stream, the sender's own included. `packetId`
  // repeats the id of the request that caused the change and is empty for changes the app made by
  // itself.
  const announce = (appName: string, inst: Instance, changed: Feature[], packetId: string) => {
    for (const f of changed) {
      const packet = create(PacketSchema, {
        srcUuid,
        packetId,
        info: {
          case: 'valueChanged',
          value: {
            appInstance: { name: appName, instance: inst.name },
            feature: f.def.key,
            featureDetail: '',
            value: f.value,
          },
        },
      });
      // Encoded once and then written to all streams. The blank line at the end closes the event;
      // without it the browser would keep waiting for more.
      const text = AppComPacketUtils.packetToBase64Str(packet);
      if (text) for (const reply of streams) reply.raw.write(`data: ${text}\n\n`);
    }
  };

  const clock = setInterval(() => {
    for (const a of apps) for (const inst of a.instances) if (inst.tick) announce(a.name, inst, inst.tick(), '');
  }, 1000);
  // Keeps the timer from holding the process open on its own.
  clock.unref();
  // The streams were taken out of Fastify's hands, so they have to be ended here when the server
  // closes.
  app.addHook('onClose', async () => {
    clearInterval(clock);
    for (const reply of streams) reply.raw.end();
    streams.clear();
  });

  // Answers 403 itself when it returns false, so the caller must return at once and send nothing
  // more. Node stores header names in lower case, hence the lowered key.
  const loggedIn = (req: FastifyRequest, reply: FastifyReply) => {
    if (sessions.userFor(req.headers[LOGIN_ID_HEADER.toLowerCase()]) !== undefined) return true;
    void reply.code(403).send({ error: 'not logged in' });
    return false;
  };
  // Unknown names give undefined parts instead of an error; the routes turn those into a 404.
  const find = (appName: string, instName: string) => {
    const a = apps.find((x) => x.name === appName);
    return { a, inst: a?.instances.find((i) => i.name === instName) };
  };

  app.get(`${APPS_REST_PATH}/apps`, async (req, reply) => {
    if (!loggedIn(req, reply)) return reply;
    return {
      apps: apps.map((a) => ({
        name: a.name,
        title: a.title,
        version: a.version,
        instances: a.instances.map((i) => ({ name: i.name, title: i.title })),
      })),
    };
  });

  app.get<{ Params: { app: string; instance: string } }>(
    `${APPS_REST_PATH}/apps/app/:app/:instance`,
    async (req, reply) => {
      if (!loggedIn(req, reply)) return reply;
      const { inst } = find(req.params.app, req.params.instance);
      if (!inst) return reply.code(404).send({ error: 'no such app instance' });
      return {
        name: inst.name,
        title: inst.title,
        app: req.params.app,
        features: inst.features.map((f) => ({ ...f.def, readOnly: f.readOnly === true })),
        featureCombinations: inst.combinations,
        values: valuesOf(inst),
      };
    },
  );

  app.get<{ Params: { app: string; instance: string; feature: string } }>(
    `${APPS_REST_PATH}/apps/app/:app/:instance/:feature/options`,
    async (req, reply) => {
      if (!loggedIn(req, reply)) return reply;
      const f = find(req.params.app, req.params.instance).inst?.features.find((x) => x.def.key === req.params.feature);
      if (!f) return reply.code(404).send({ error: 'no such feature' });
      // A feature without options gives an empty list, while an unknown feature gives 404.
      return f.options ?? [];
    },
  );

  // The apps' texts carry nothing private and are asked for without a login.
  app.get<{ Params: { app: string; lang: string } }>(
    `${APPS_REST_PATH}/scripts/:app/localisation/:lang`,
    async (req, reply) => {
      const a = apps.find((x) => x.name === req.params.app);
      if (!a) return reply.code(404).send({ error: 'no such app' });
      // Any language other than `de` gets the English texts.
      return a.locale[req.params.lang === 'de' ? 'de' : 'en'];
    },
  );

  app.get(APPCOM_PACKET_STREAM_PATH, (_req, reply) => {
    // After this Fastify sends no reply of its own, so the raw response can stay open for as long
    // as the client listens.
    reply.hijack();
    reply.raw.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' });
    // Tells the browser's `EventSource` to wait 2 seconds before it reconnects. It also sends the
    // first bytes at once, before there is any change to report.
    reply.raw.write('retry: 2000\n\n');
    streams.add(reply);
    // Drops the reply when the client goes away, so `announce` does not go on writing to it and
    // the set does not grow.
    reply.raw.on('close', () => streams.delete(reply));
  });

  // Checks go from the login to the packet, the feature and the type before `set` runs, so an
  // instance only sees values meant for one of its settable features. Bodies over 16 KiB are
  // refused by Fastify beforehand.
  app.post<{ Body: unknown }>(APPCOM_PACKETS_PATH, { bodyLimit: 16 * 1024 }, async (req, reply) => {
    if (!loggedIn(req, reply)) return reply;
    // A body that was not parsed as text counts as empty.
    const text = typeof req.body === 'string' ? req.body.trim() : '';
    const packet = AppComPacketUtils.base64StrToPacket(text);
    if (!packet || packet.info.case !== 'setValue') {
      return reply.code(400).send({ error: 'a set-value packet as Base64 text expected' });
    }
    const sv = packet.info.value;
    const appName = sv.appInstance?.name ?? '';
    const { inst } = find(appName, sv.appInstance?.instance ?? '');
    const target = inst?.features.find((f) => f.def.key === sv.feature);
    if (!inst || !target) return reply.code(404).send({ error: 'no such feature' });
    if (target.readOnly) return reply.code(400).send({ error: 'the feature cannot be set' });
    const value = sv.value!;
    // An integer sent to the power switch, for example, is refused here with the name of the type
    // it needs. The media control is let through because its type depends on the detail.
    if (target.def.uiComponent?.type !== 'media_control' && value.valueType !== target.type) {
      return reply.code(400).send({ error: `the feature takes a ${ValueType[target.type]} value` });
    }
    const result = inst.set(target, sv.featureDetail, value);
    if (typeof result === 'string') return reply.code(400).send({ error: result });
    // The change goes out on the streams before the 202 is sent, so a client may see the new value
    // before its own request is answered. The shared packet id lets it match the two.
    announce(appName, inst, result, packet.packetId);
    const answer: AppPacketAccepted = { packetId: packet.packetId };
    return reply.code(202).send(answer);
  });
}
