/*
 * Simulates music players in memory and offers them in two ways: GET routes answer with lists and
 * states, and commands arrive on Bayeux channels. A command passes onCommand, which checks the
 * sender and the login, then runs on a SimulatedPlayer, and the reply goes out on the same
 * channel. A clock moves finished tracks on every second and announces the change. Routes,
 * channels and clock share the same player objects, whose state is lost on a restart.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { BayeuxEndpoint } from './bayeux.ts';
import type { LoginSessions } from './sessions.ts';
import {
  MediaCommand,
  SQUEEZEBOX_CHANNEL,
  SQUEEZEBOX_PATH,
  UPNP_CHANNEL,
  UPNP_PATH,
  type MediaCommandReply,
  type MediaStatus,
  type MediaTrack,
  type SqueezeboxPlaylist,
  type SqueezeboxServersResponse,
  type SqueezeboxStatus,
  type UPnPDevice,
} from '../src/services/media-records.ts';

/** Covers of the sample tracks, served with the app's pictures. */
const COVERS = 'gfx/zentora/media/';
/**
 * Without a cover the URL stays empty instead of naming the bare folder; 'cover-radio.svg' becomes
 * 'gfx/zentora/media/cover-radio.svg'.
 */
const track = (title: string, artist: string, album: string, duration: number, cover = ''): MediaTrack => ({
  title,
  artist,
  album,
  duration,
  coverUrl: cover ? COVERS + cover : '',
});

const PLAYLISTS: (SqueezeboxPlaylist & { tracks: MediaTrack[] })[] = [
  {
    id: 'pl-morning',
    title: 'Morning',
    tracks: [
      track('Sunrise Avenue', 'The Early Birds', 'First Light', 214, 'cover-morning.svg'),
      track('Coffee at Eight', 'Quiet Harbour', 'Slow Days', 187, 'cover-morning.svg'),
      track('Open Window', 'The Early Birds', 'First Light', 242, 'cover-morning.svg'),
    ],
  },
  {
    id: 'pl-dinner',
    title: 'Dinner',
    tracks: [
      track('Candle Waltz', 'Marla Quint', 'Evening Tables', 256, 'cover-dinner.svg'),
      track('Second Course', 'Marla Quint', 'Evening Tables', 201, 'cover-dinner.svg'),
    ],
  },
];
/**
 * A station is a list of one track with duration 0, which tick treats as a stream without an end.
 */
const STATIONS: (SqueezeboxPlaylist & { tracks: MediaTrack[] })[] = [
  { id: 'radio-jazz', title: 'Jazz Lounge', tracks: [track('Jazz Lounge', 'Live stream', '', 0, 'cover-radio.svg')] },
  { id: 'radio-news', title: 'City News', tracks: [track('City News', 'Live stream', '', 0, 'cover-radio.svg')] },
];

/** A simulated player: a queue that plays on by the clock, volume, mute, shuffle and repeat. */
export class SimulatedPlayer {
  mode: MediaStatus['mode'] = 'stop';
  power = true;
  volume = 30;
  mute = false;
  shuffle = false;
  repeat = false;
  queueIndex = 0;
  queue: MediaTrack[] = [];
  playlistId = '';
  /** Seconds into the track when it last stopped or started. */
  private offset = 0;
  /**
   * Clock reading in ms at which the current stretch of playing began; it counts only while the
   * mode is 'play'.
   */
  private startedAt = 0;

  constructor(
    private readonly now: () => number = Date.now,
    playlist = PLAYLISTS[0],
  ) {
    // Fills the queue but does not start it, since select leaves the mode alone.
    this.select(playlist.id);
  }

  /**
   * Worked out when read, so no timer has to count. With an offset of 30 and a start 5000 ms ago
   * it gives 35 seconds.
   */
  get time(): number {
    if (this.mode !== 'play') return this.offset;
    return this.offset + (this.now() - this.startedAt) / 1000;
  }

  status(): MediaStatus {
    return {
      mode: this.mode,
      power: this.power,
      volume: this.volume,
      mute: this.mute,
      shuffle: this.shuffle,
      repeat: this.repeat,
      time: Math.floor(this.time),
      track: this.queue[this.queueIndex] ?? null,
      queueIndex: this.queueIndex,
      queue: this.queue,
      playlistId: this.playlistId,
    };
  }

  /** Moves on to the next track when the current one has played out; true when it did. */
  tick(): boolean {
    const current = this.queue[this.queueIndex];
    // The duration check for 0 must stay: a stream would otherwise count as played out at once.
    if (this.mode !== 'play' || !current || current.duration === 0 || this.time < current.duration) return false;
    // On the last track without repeat the player stops and stays on that track; with repeat, skip
    // wraps round to the first.
    if (this.queueIndex + 1 < this.queue.length || this.repeat) this.skip(1);
    else this.stop();
    return true;
  }

  play(): void {
    // Playing again while playing must not reset `startedAt`, or the time already played would be
    // lost. The offset is kept, so play resumes after a pause and begins at 0 after a stop.
    if (this.mode === 'play') return;
    this.startedAt = this.now();
    this.mode = 'play';
  }

  pause(): void {
    if (this.mode !== 'play') return;
    // The time has to be taken before the mode changes, because the getter returns the old offset
    // once the player is not playing.
    this.offset = this.time;
    this.mode = 'pause';
  }

  stop(): void {
    this.offset = 0;
    this.mode = 'stop';
  }

  skip(step: 1 | -1): void {
    if (this.queue.length === 0) return;
    // Adding the length keeps the index from going negative: from track 0 of 3 a step of -1 gives
    // (0 - 1 + 3) % 3 = 2. It wraps whether or not repeat is on, and a paused player stays paused.
    this.queueIndex = (this.queueIndex + step + this.queue.length) % this.queue.length;
    this.offset = 0;
    this.startedAt = this.now();
  }

  select(id: string): boolean {
    // Looks through playlists and stations alike; an unknown id leaves the player unchanged.
    const list = [...PLAYLISTS, ...STATIONS].find((p) => p.id === id);
    if (!list) return false;
    this.playlistId = id;
    // The queue is the shared array of the list, not a copy, so players on the same playlist hold
    // the same one and it must not be changed in place.
    this.queue = list.tracks;
    this.queueIndex = 0;
    this.offset = 0;
    // The mode is kept, so a playing player goes straight on with the new list and its time has to
    // start from now.
    this.startedAt = this.now();
    return true;
  }

  /** Applies a command; an error text when it cannot. */
  command(cmd: string, value: unknown): string | null {
    switch (cmd) {
      case MediaCommand.STATUS:
        // Nothing to do here: the reply to a successful command carries the status anyway.
        return null;
      case MediaCommand.PLAY:
        this.play();
        return null;
      case MediaCommand.PAUSE:
        this.pause();
        return null;
      case MediaCommand.PLAY_PAUSE:
        if (this.mode === 'play') this.pause();
        else this.play();
        return null;
      case MediaCommand.STOP:
        this.stop();
        return null;
      case MediaCommand.NEXT_TRACK:
        this.skip(1);
        return null;
      case MediaCommand.PREVIOUS_TRACK:
        this.skip(-1);
        return null;
      case MediaCommand.VOLUME: {
        const v = Number(value);
        // Booleans are refused by type because Number(true) would pass as 1. A numeric string such
        // as '40' is accepted.
        if (typeof value === 'boolean' || !Number.isFinite(v)) return 'volume needs a number';
        // Held within 0 to 100 and rounded: 130 becomes 100 and 41.6 becomes 42.
        this.volume = Math.round(Math.min(100, Math.max(0, v)));
        return null;
      }
      case MediaCommand.MUTE:
      case MediaCommand.SHUFFLE:
      case MediaCommand.REPEAT: {
        // Needs a real boolean, since a text such as 'false' would count as true.
        if (typeof value !== 'boolean') return `${cmd} needs true or false`;
        if (cmd === MediaCommand.MUTE) this.mute = value;
        else if (cmd === MediaCommand.SHUFFLE) this.shuffle = value;
        else this.repeat = value;
        return null;
      }
      case MediaCommand.SELECT_PLAYLIST:
        return typeof value === 'string' && this.select(value) ? null : 'no such playlist';
      default:
        return 'unknown command';
    }
  }
}

interface SbPlayer {
  id: string;
  name: string;
  model: string;
  player: SimulatedPlayer;
}
/**
 * The status is left out of the stored record because it is worked out from the player on each
 * request. A device without a player is no renderer.
 */
interface UpnpDevice extends Omit<UPnPDevice, 'status'> {
  player?: SimulatedPlayer;
}

interface Deps {
  bayeux: BayeuxEndpoint;
  sessions: LoginSessions;
  now?: () => number;
}

/**
 * Commands come from clients, so each field is unknown until it has been checked or converted.
 */
type Command = {
  cmd?: unknown;
  id?: unknown;
  udn?: unknown;
  value?: unknown;
  loginId?: unknown;
  _id?: unknown;
  _src?: unknown;
};

/**
 * The media servers: a Squeezebox server with two players at `/web.upnp/sb` and a UPnP renderer
 * and media server at `/web.upnp/UPnP`, each asked with a logged-in user's `loginId` (query); their
 * commands and status changes travel on the module channels.
 */
export function registerMedia(app: FastifyInstance, deps: Deps): void {
  const { bayeux, sessions } = deps;
  const now = deps.now ?? Date.now;
  const players: SbPlayer[] = [
    { id: '00:04:20:2a:5b:01', name: 'Kitchen', model: 'Radio', player: new SimulatedPlayer(now, PLAYLISTS[0]) },
    { id: '00:04:20:2a:5b:02', name: 'Living Room', model: 'Touch', player: new SimulatedPlayer(now, PLAYLISTS[1]) },
  ];
  const upnp: UpnpDevice[] = [
    {
      udn: 'uuid:6d1f5a2e-0b7c-4c1e-9a51-2f0c7e5b1a01',
      friendlyName: 'Bedroom Speaker',
      deviceType: 'urn:schemas-upnp-org:device:MediaRenderer:1',
      manufacturer: 'Stand-in',
      modelName: 'Renderer One',
      player: new SimulatedPlayer(now, PLAYLISTS[0]),
    },
    {
      udn: 'uuid:6d1f5a2e-0b7c-4c1e-9a51-2f0c7e5b1a02',
      friendlyName: 'Music Library',
      deviceType: 'urn:schemas-upnp-org:device:MediaServer:1',
      manufacturer: 'Stand-in',
      modelName: 'Library',
    },
  ];

  // The lists are cut down to id and title, so the tracks of lists that are not playing are not
  // sent.
  const sbStatus = (p: SbPlayer): SqueezeboxStatus => ({
    ...p.player.status(),
    id: p.id,
    name: p.name,
    playlists: PLAYLISTS.map(({ id, title }) => ({ id, title })),
    radioStations: STATIONS.map(({ id, title }) => ({ id, title })),
  });
  const upnpDevice = (d: UpnpDevice): UPnPDevice => {
    // Takes the player object out of the answer and puts its status in; a device without a player
    // gets no status.
    const { player, ...rest } = d;
    return player ? { ...rest, status: player.status() } : rest;
  };

  // Through the controller's own client: these are the controller's announcements.
  const announce = (channel: string, reply: MediaCommandReply) => bayeux.publish(channel, reply);
  const announceSb = (p: SbPlayer) =>
    announce(SQUEEZEBOX_CHANNEL, { cmd: MediaCommand.STATUS, _src: 'device', ok: true, id: p.id, status: sbStatus(p) });
  // Needs a device with a player. The clock gets here only after its tick returned true, and the
  // command handler has by then refused devices without one.
  const announceUpnp = (d: UpnpDevice) =>
    announce(UPNP_CHANNEL, {
      cmd: MediaCommand.STATUS,
      _src: 'device',
      ok: true,
      udn: d.udn,
      status: d.player!.status(),
    });

  const clock = setInterval(() => {
    // Only players whose track ended are announced, so clients work out the running time
    // themselves between messages.
    for (const p of players) if (p.player.tick()) announceSb(p);
    for (const d of upnp) if (d.player?.tick()) announceUpnp(d);
  }, 1000);
  // Keeps the timer from holding the process open on its own.
  clock.unref();
  app.addHook('onClose', async () => clearInterval(clock));

  const loggedIn = (query: Record<string, string | undefined>) => sessions.userFor(query.loginId) !== undefined;
  const refuse = (reply: FastifyReply) => reply.code(403).send({ error: 'not logged in' });

  app.get<{ Querystring: Record<string, string | undefined> }>(SQUEEZEBOX_PATH, async (req, reply) => {
    const q = req.query ?? {};
    if (!loggedIn(q)) return refuse(reply);
    if (q.cmd === 'list') {
      const answer: SqueezeboxServersResponse = {
        servers: [
          {
            id: 'sb-1',
            name: 'Music Server',
            ip: '127.0.0.1',
            port: 9000,
            version: '8.3.1',
            clients: players.map((p) => ({
              id: p.id,
              name: p.name,
              model: p.model,
              connected: true,
              power: p.player.power,
              isPlaying: p.player.mode === 'play',
            })),
          },
        ],
      };
      return answer;
    }
    if (q.cmd === 'status') {
      const p = players.find((x) => x.id === q.id);
      if (!p) return reply.code(404).send({ error: 'no such player' });
      return { status: sbStatus(p) };
    }
    return reply.code(400).send({ error: 'unknown cmd' });
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(UPNP_PATH, async (req, reply) => {
    const q = req.query ?? {};
    if (!loggedIn(q)) return refuse(reply);
    if (q.action !== 'getDevices') return reply.code(400).send({ error: 'unknown action' });
    return { devices: upnp.map(upnpDevice) };
  });

  const onCommand = (channel: string, run: (c: Command) => Omit<MediaCommandReply, '_id' | '_src' | 'cmd'>) => {
    bayeux.onService(channel, (raw) => {
      const c = (raw ?? {}) as Command;
      // Replies and announcements travel on this same channel with _src 'device'; without this
      // check the controller would answer its own messages. A request without an _id is dropped,
      // as no reply could be matched to it.
      if (c._src !== 'client' || !c._id) return;
      // Has to be looked up before the login id is deleted from the message.
      const user = sessions.userFor(c.loginId);
      // The request reaches every subscriber of the channel: the login id must not travel with it.
      delete c.loginId;
      const reply: MediaCommandReply =
        user === undefined
          ? { cmd: String(c.cmd), _id: Number(c._id), _src: 'device', ok: false, error: 'not logged in' }
          : { cmd: String(c.cmd), _id: Number(c._id), _src: 'device', ...run(c) };
      // Sent from a timer, so the reply is published after this handler has returned and not from
      // within it.
      setTimeout(() => announce(channel, reply), 0);
    });
  };

  onCommand(SQUEEZEBOX_CHANNEL, (c) => {
    const p = players.find((x) => x.id === c.id);
    if (!p) return { ok: false, error: 'no such player' };
    const error = p.player.command(String(c.cmd), c.value);
    if (error) return { ok: false, error, id: p.id };
    // This timer is set while the reply is still being built, so the announcement to all
    // subscribers goes out ahead of the reply. A status request changes nothing and is not
    // announced.
    if (c.cmd !== MediaCommand.STATUS) setTimeout(() => announceSb(p), 0);
    return { ok: true, id: p.id, status: sbStatus(p) };
  });

  onCommand(UPNP_CHANNEL, (c) => {
    // Handled before the lookup, because a request for the list names no device.
    if (c.cmd === MediaCommand.GET_DEVICES) return { ok: true, devices: upnp.map(upnpDevice) };
    const d = upnp.find((x) => x.udn === c.udn);
    if (!d) return { ok: false, error: 'no such device' };
    // The music library is listed among the devices but has nothing to play on.
    if (!d.player) return { ok: false, error: 'not a renderer', udn: d.udn };
    const error = d.player.command(String(c.cmd), c.value);
    if (error) return { ok: false, error, udn: d.udn };
    if (c.cmd !== MediaCommand.STATUS) setTimeout(() => announceUpnp(d), 0);
    return { ok: true, udn: d.udn, status: d.player.status() };
  });
}
