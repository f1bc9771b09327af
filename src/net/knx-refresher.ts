import type { AddressObjectDT } from './address-object.ts';
import { setPageLink, type WriteLink } from './address-object.ts';
import type { DataTypeDescriptor } from './datatype.ts';
import { isGroupAddress } from './group-address.ts';
import { netLog, netLogging } from './log.ts';
import { parseStateAnswer, type StateAnswerParser } from './state-answer.ts';
import { LOGIN_REFUSED_ERROR } from './switch-protocol.ts';

export const TELEGRAM_CHANNEL = '/event/knx/telegram';
export const SWITCH_CHANNEL = '/service/switch';
export const TELEGRAM_TRIGGER_CATEGORY = 'page_telegram_triggers';

/** Types 3 and 4 are read requests: they carry no value. */
const isReadRequest = (type: unknown) => type === 3 || type === 4;

/**
 * The meta channels and the replies to publications use successful and error; telegrams and module
 * messages carry their content in data.
 */
export interface BayeuxMessage {
  channel: string;
  successful?: boolean;
  error?: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any;
}

/** What the link uses of a Bayeux client; the `cometd` client fits it. */
export interface BayeuxClient {
  websocketEnabled?: boolean;
  configure(config: { url: string } & Record<string, unknown>): void;
  addListener(channel: string, callback: (message: BayeuxMessage) => void): unknown;
  handshake(): void;
  subscribe(channel: string, callback: (message: BayeuxMessage) => void): unknown;
  /** Sends the messages queued while `group` runs as one; without it each goes on its own. */
  batch?(group: () => void): void;
  unsubscribe(handle: unknown): void;
  publish(channel: string, data: unknown, callback?: (reply: BayeuxMessage) => void): void;
  isDisconnected(): boolean;
  disconnect(): void;
  /** The transport in use ("websocket", "long-polling"), when the client tells. */
  getTransport?(): { type: string } | null;
}

/** A telegram as the controller publishes it. */
export interface TelegramData {
  address?: number | null;
  value: string;
  type?: number;
  timestamp?: number;
}

/**
 * For a live telegram the address is a number and time is absent. For a fetched or replayed state
 * it is the address-object string, such as "2563|2564", and time is set.
 */
export type TelegramListener = (telegram: { address: number | string; value: string; time?: number }) => void;

/**
 * What a view can show of the link: "connecting" until the first handshake and its first state
 * fetch are through, "connected" while the controller answers, "disconnected" while the client
 * tries to get back (writes are lost then), "unauthorized" when the controller refuses the login
 * id (after it restarted, say): the user has to log in again, and nothing is written meanwhile.
 */
export type LinkState = 'idle' | 'connecting' | 'connected' | 'disconnected' | 'unauthorized' | 'closed';

/**
 * A write that did not reach the bus, for the views to take back what they showed. `reason`:
 * "disconnected" — not sent, the link was down; "unauthorized" — the controller refused the login
 * id; "refused" — the controller refused this write (its value or address); "failed" — sent, but
 * lost on the way (the connection broke or the controller restarted). The link fetches the true
 * state again once it can.
 */
export interface WriteFailure {
  address: number;
  /** Hex text as it was to be written. */
  value: string;
  reason: 'disconnected' | 'unauthorized' | 'refused' | 'failed';
  /** The controller's or the client's error text, when there is one. */
  error?: string;
}

export type WriteFailureListener = (failure: WriteFailure) => void;

export interface KnxRefresherOptions {
  /**
   * Makes the Bayeux client, at once or once its library has loaded; by default a new `cometd`
   * client, its library loaded when the first connection opens.
   */
  createClient?: () => BayeuxClient | Promise<BayeuxClient>;
  /** The page flag `USE_WEBSOCKET`. */
  useWebSocket?: boolean;
  /** Whether the web view offers WebSocket connections. */
  webSocketAvailable?: () => boolean;
  /** Further client settings (back-off and the like). */
  bayeuxConfig?: Record<string, unknown>;
  fetch?: typeof fetch;
  parseStates?: StateAnswerParser;
  /** Used when no base address is given. */
  pageOrigin?: string;
  console?: Pick<Console, 'log' | 'error'>;
  /** Make this the link address objects write through (default true; one link per page). */
  pageLink?: boolean;
}

/** The first screen does without the client library: it loads when the link first opens. */
const loadBayeuxClient = (): Promise<BayeuxClient> =>
  import('cometd').then(({ CometD }) => new CometD() as unknown as BayeuxClient);

const isLoading = (made: BayeuxClient | Promise<BayeuxClient>): made is Promise<BayeuxClient> =>
  typeof (made as { then?: unknown }).then === 'function';

/** The client's own back-off between attempts, for loads of its library that failed. */
const BACKOFF_INCREMENT_MS = 1000;
const MAX_BACKOFF_MS = 60_000;

/**
 * Returning exactly true ends the request and drops the callback; any other result, undefined
 * included, keeps it for further replies.
 */
type ModuleCallback = (message: BayeuxMessage) => boolean | void;
type ModuleListener = (message: BayeuxMessage) => void;

/** Request and reply messages of one module channel of the controller. */
export class ModuleChannel {
  readonly rmiCallback = new Map<number, ModuleCallback>();
  readonly listeners: ModuleListener[] = [];

  constructor(
    readonly module: string,
    private readonly link: KnxRefresher,
  ) {}

  addListener(listener: ModuleListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: ModuleListener): boolean {
    const i = this.listeners.indexOf(listener);
    if (i < 0) return false;
    this.listeners.splice(i, 1);
    return true;
  }

  /**
   * Splits traffic by _id. A message with an id belongs to a request and never reaches the
   * listeners, even when no callback waits for it; a message without one goes to the listeners.
   * The channel also brings back this client's own requests, which are skipped by their _src mark.
   */
  handleMessage(message: BayeuxMessage): void {
    const data = (message.data ?? {}) as { cmd?: unknown; _id?: unknown; _src?: unknown };
    netLog.info('Got msg ' + String(data.cmd) + ' (' + String(data._id) + ') ' + String(data._src));
    if (data._id) {
      if (data._src === 'client') return;
      const callback = this.rmiCallback.get(Number(data._id));
      if (callback && callback(message) === true) this.rmiCallback.delete(Number(data._id));
      return;
    }
    // Iterates over a copy so that a listener may remove itself during the call without the next
    // one being skipped.
    for (const listener of [...this.listeners]) listener(message);
  }

  /**
   * Modifies the caller's data object when a callback is given, adding _src and _id. Without a
   * callback no id is set.
   */
  submitMessage({ data, callback }: { data: Record<string, unknown>; callback?: ModuleCallback }): boolean {
    if (callback) {
      data._src = 'client';
      let id = Math.round(Math.random() * 100_000_000);
      // A drawn id may still belong to an open request, whose callback would be overwritten.
      // Counting up finds a free one: if 50,000,000 is taken, 50,000,001 is used.
      while (this.rmiCallback.has(id)) id++;
      this.rmiCallback.set(id, callback);
      data._id = id;
    }
    return this.link.publishModule(this.module, data);
  }
}

/**
 * Pairs an object with its category. An object registered in two categories has two entries, so
 * the trigger category can be skipped for one and not for the other.
 */
interface Entry {
  ao: AddressObjectDT;
  category: string;
}

/**
 * The classic page's device link: live telegrams over Bayeux, batched state fetches, writes,
 * and the module channels.
 */
export class KnxRefresher implements WriteLink {
  readonly DEFAULT_CATEGORY = 'default_category';
  readonly baseURL: string;
  loginId: string;
  /**
   * Milliseconds allowed for one state request, including reading its body.
   */
  pollTimeout = 5000;
  isDummy = false;
  /**
   * Largest number of address-object strings put into one state request.
   */
  maxRefresh = 32;
  subscriptions: Record<string, unknown> = {};
  readonly upnp: ModuleChannel;
  readonly squeezebox: ModuleChannel;
  readonly visuMessages: ModuleChannel;
  /** Latest telegram per group address since the last handshake. */
  readonly stateTable = new Map<number, TelegramData>();

  private readonly endpoint: string;
  private readonly stateUrl: string;
  private readonly categories = new Map<string, AddressObjectDT[]>();
  private currentCategory: string;
  private fetchList: string[] = [];
  private fetchSet = new Set<string>();
  private addressList: number[] = [];
  private addressSet = new Set<number>();
  private telegramListeners: TelegramListener[] = [];
  private client: BayeuxClient | null = null;
  /** The client while its library loads; dropped when the connection is closed meanwhile. */
  private loading: Promise<BayeuxClient> | null = null;
  private failedLoads = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private state: LinkState = 'idle';
  private stateListeners = new Set<(state: LinkState) => void>();
  private writeFailureListeners = new Set<WriteFailureListener>();
  /** Where the Bayeux connection is; the link state also weighs the login check below. */
  private bayeux: 'idle' | 'connecting' | 'up' | 'down' = 'idle';
  /** Set after a handshake until its forced state fetch is through: it shows whether the login id holds. */
  private verifying = false;
  /** The controller refused the login id, on a state fetch or a write. */
  private loginRefused = false;
  private closed = false;
  private handshakes = 0;
  /** Objects by every key a telegram or fetched state can name them with. */
  private index: Map<string, Entry[]> | null = null;
  private watching = new Map<AddressObjectDT, () => void>();
  private readonly options: KnxRefresherOptions;
  private readonly out: Pick<Console, 'log' | 'error'>;

  constructor(baseURL: string | null | undefined, loginId: string, options: KnxRefresherOptions = {}) {
    this.options = options;
    this.out = options.console ?? console;
    const origin =
      options.pageOrigin ?? (globalThis.location ? `${globalThis.location.protocol}//${globalThis.location.host}` : '');
    this.baseURL = (baseURL || origin).replace(/\/+$/, '');
    this.loginId = loginId;
    this.endpoint = this.baseURL + '/webif/BMX';
    this.stateUrl = this.baseURL + '/webif/ComObjectState';
    this.currentCategory = this.DEFAULT_CATEGORY;
    // The default category exists from the start, so objects can be registered before
    // setCurrentCategory is called and the non-null lookups of the current list hold.
    this.categories.set(this.DEFAULT_CATEGORY, []);
    this.upnp = this.createModule('/module/upnp');
    this.squeezebox = this.createModule('/module/squeezebox');
    this.visuMessages = this.createModule('/module/visu_messages');
    if (options.pageLink !== false) setPageLink(this);
    this.out.log('KNXRefresher connecting to ' + this.endpoint);
  }

  get linkState(): LinkState {
    return this.state;
  }

  addLinkStateListener(listener: (state: LinkState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /**
   * Hears of every write that was not delivered, whether `submitNewValue` answered false or the
   * controller or the connection failed it later. Returns the function that unsubscribes.
   */
  addWriteFailureListener(listener: WriteFailureListener): () => void {
    this.writeFailureListeners.add(listener);
    return () => this.writeFailureListeners.delete(listener);
  }

  private reportWriteFailure(failure: WriteFailure): void {
    netLog.error(
      'write to ' +
        failure.address +
        ' not delivered (' +
        failure.reason +
        ')' +
        (failure.error ? ': ' + failure.error : ''),
    );
    for (const listener of [...this.writeFailureListeners]) {
      try {
        listener(failure);
      } catch (err) {
        this.out.error('write failure listener failed', err);
      }
    }
  }

  private updateState(): void {
    let state: LinkState;
    if (this.closed) state = 'closed';
    else if (this.bayeux === 'idle') state = 'idle';
    else if (this.loginRefused) state = 'unauthorized';
    else if (this.bayeux === 'up') state = this.verifying ? 'connecting' : 'connected';
    else state = this.bayeux === 'connecting' ? 'connecting' : 'disconnected';
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  /** What the controller said of the login id, from a state fetch or a write. */
  private noteLogin(accepted: boolean): void {
    if (this.loginRefused === !accepted) return;
    this.loginRefused = !accepted;
    if (!accepted) this.out.error('the controller refused the login id: log in again');
    this.updateState();
  }

  openConnection(): void {
    this.subscriptions = {};
    // A connection whose client is still loading opens with it.
    if (this.loading) return;
    this.stopRetry();
    const made = (this.options.createClient ?? loadBayeuxClient)();
    if (!isLoading(made)) {
      this.startClient(made);
      return;
    }
    this.loading = made;
    this.client = null;
    this.closed = false;
    this.bayeux = 'connecting';
    this.updateState();
    made.then(
      (client) => {
        if (this.loading !== made) return;
        this.loading = null;
        this.failedLoads = 0;
        this.startClient(client);
      },
      (err: unknown) => {
        if (this.loading !== made) return;
        this.loading = null;
        this.out.error('the Bayeux client did not load', err);
        // As for a handshake that failed: down, and tried again after the client's back-off.
        this.bayeux = 'down';
        this.updateState();
        this.retryTimer = setTimeout(() => {
          this.retryTimer = undefined;
          this.openConnection();
        }, this.backoff(++this.failedLoads));
      },
    );
  }

  private stopRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** The pause before the `n`th attempt again, as the client's settings have it. */
  private backoff(n: number): number {
    const setting = (name: string, fallback: number) => {
      const value = this.options.bayeuxConfig?.[name];
      return typeof value === 'number' && value >= 0 ? value : fallback;
    };
    return Math.min(setting('maxBackoff', MAX_BACKOFF_MS), n * setting('backoffIncrement', BACKOFF_INCREMENT_MS));
  }

  private startClient(client: BayeuxClient): void {
    this.client = client;
    const wsAvailable = (this.options.webSocketAvailable ?? defaultWebSocketAvailable)();
    client.websocketEnabled = wsAvailable && this.options.useWebSocket === true;
    client.configure({ url: this.endpoint, appendMessageTypeToURL: false, ...this.options.bayeuxConfig });
    client.addListener('/meta/handshake', (reply) => this.onHandshake(client, reply));
    client.addListener('/meta/connect', (reply) => {
      if (this.client !== client || this.closed) return;
      const wasDown = this.bayeux === 'down';
      this.bayeux = reply.successful ? 'up' : 'down';
      this.updateState();
      // Back on the same client id: telegrams of the gap may be lost, so fetch every state again.
      if (wasDown && reply.successful) void this.doRefresh(true);
    });
    this.closed = false;
    this.bayeux = 'connecting';
    this.updateState();
    client.handshake();
  }

  private onHandshake(client: BayeuxClient, reply: BayeuxMessage): void {
    if (this.client !== client || this.closed) return;
    if (!reply.successful) {
      this.bayeux = 'down';
      this.updateState();
      return;
    }
    this.out.log('WS handshake...');
    // A network that refused WebSocket once refuses it again: stay on long-polling from now on,
    // instead of trying WebSocket first on every reconnect.
    if (client.websocketEnabled && client.getTransport?.()?.type === 'long-polling') {
      this.out.log('WebSocket refused: long-polling for the rest of the session');
      client.websocketEnabled = false;
    }
    // The client drops its subscriptions on every new handshake: subscribe again each time. One
    // message for the four: over long-polling four would queue one after another on a connection
    // the first state fetch needs.
    const subscribe = () => {
      this.subscriptions.filtered = client.subscribe(TELEGRAM_CHANNEL, (message) => this.onTelegramMessage(message));
      this.subscriptions.upnp = client.subscribe(this.upnp.module, (m) => this.upnp.handleMessage(m));
      this.subscriptions.squeezebox = client.subscribe(this.squeezebox.module, (m) => this.squeezebox.handleMessage(m));
      this.subscriptions.visuMessages = client.subscribe(this.visuMessages.module, (m) =>
        this.visuMessages.handleMessage(m),
      );
    };
    if (client.batch) client.batch(subscribe);
    else subscribe();
    this.updateFilter();
    this.out.log('invalidating state table');
    this.stateTable.clear();
    this.bayeux = 'up';
    // Connected once the first fetch shows that the controller still knows the login id.
    const round = ++this.handshakes;
    this.verifying = this.fetchList.length > 0;
    this.updateState();
    void this.doRefresh(true).finally(() => {
      if (round !== this.handshakes) return;
      this.verifying = false;
      this.updateState();
    });
  }

  /**
   * The telegram is stored before it is passed on, because newValueSubmitted takes its timestamp
   * from the table.
   */
  private onTelegramMessage(message: BayeuxMessage): void {
    const data = message.data as TelegramData | undefined;
    if (!data || typeof data !== 'object') return;
    // Read requests carry no value: kept out of the table, they cannot be replayed as one later.
    if (isGroupAddress(data.address) && !isReadRequest(data.type)) this.stateTable.set(data.address, data);
    this.newValueSubmitted(data.address, data.value, data.type);
  }

  closeConnection(): void {
    const client = this.client;
    this.closed = true;
    this.loading = null;
    this.stopRetry();
    this.updateState();
    if (!client) return;
    for (const handle of Object.values(this.subscriptions)) if (handle) client.unsubscribe(handle);
    this.subscriptions = {};
    client.disconnect();
  }

  setCurrentCategory(name: string): void {
    netLog.info('[knxRefresher] setCurrentCategory: ' + name);
    this.currentCategory = name;
    // Creates the list right away; addObject, removeObject and getIndex rely on the current
    // category having one.
    if (!this.categories.has(name)) this.categories.set(name, []);
  }

  getCurrentCategory(): string {
    return this.currentCategory;
  }

  /**
   * Ignores a second registration in the same category but accepts the object in another one. Its
   * strings are appended to the fetch list here, so a refresh finds them even without a call to
   * updateFilter.
   */
  addObject(ao: AddressObjectDT | null | undefined): void {
    if (!ao) return;
    const list = this.categories.get(this.currentCategory)!;
    if (list.includes(ao)) return;
    list.push(ao);
    const s = ao.getAddressObjectString();
    if (s !== '' && !this.fetchSet.has(s)) {
      this.fetchSet.add(s);
      this.fetchList.push(s);
    }
    for (const a of ao.getAddresses()) {
      if (!this.addressSet.has(a)) {
        this.addressSet.add(a);
        this.addressList.push(a);
      }
    }
    if (!this.watching.has(ao))
      this.watching.set(
        ao,
        ao.watchAddresses(() => (this.index = null)),
      );
    this.index = null;
  }

  /**
   * Removes the object from the current category only, and ends its address watch once no category
   * holds it. Its strings stay in the fetch list until the next packAddresses.
   */
  removeObject(ao: AddressObjectDT): void {
    const list = this.categories.get(this.currentCategory)!;
    const i = list.indexOf(ao);
    if (i < 0) return;
    list.splice(i, 1);
    if (![...this.categories.values()].some((l) => l.includes(ao))) {
      this.watching.get(ao)?.();
      this.watching.delete(ao);
    }
    this.index = null;
  }

  getIndex(ao: AddressObjectDT): number {
    netLog.info('[knxRefresher] getIndex: ' + this.currentCategory);
    return this.categories.get(this.currentCategory)!.indexOf(ao);
  }

  /**
   * Rebuilds the lists from the registered objects, which is when removals and changed addresses
   * take effect there. Strings shared by several objects are kept once: two objects on 1/2/3 lead
   * to a single "2563". Objects without addresses are left out.
   */
  packAddresses(): void {
    this.fetchList = [];
    this.fetchSet = new Set();
    this.addressList = [];
    this.addressSet = new Set();
    for (const [name, list] of this.categories) {
      netLog.info('[knxRefresher] Category ' + name + ' length: ' + list.length);
      for (const ao of list) {
        if (ao.getAddressCount() === 0) continue;
        const s = ao.getAddressObjectString();
        if (!this.fetchSet.has(s)) {
          this.fetchSet.add(s);
          this.fetchList.push(s);
        }
        for (const a of ao.getAddresses()) {
          if (!this.addressSet.has(a)) {
            this.addressSet.add(a);
            this.addressList.push(a);
          }
        }
      }
    }
    netLog.info('[knxRefresher] packed addresses to ' + this.fetchList.length);
  }

  updateFilter(): void {
    this.packAddresses();
    this.out.log('using internal state table. no need to set filter');
  }

  /** The address-object strings the next fetch asks for. */
  getFetchList(): readonly string[] {
    return this.fetchList;
  }

  getAddressList(): readonly number[] {
    return this.addressList;
  }

  addTelegramListener(listener: TelegramListener): void {
    this.telegramListeners.push(listener);
  }

  removeTelegramListener(listener: TelegramListener): void {
    const i = this.telegramListeners.indexOf(listener);
    if (i >= 0) this.telegramListeners.splice(i, 1);
  }

  /**
   * The index is dropped on each registration, removal or address change and rebuilt at the next
   * lookup, so registering many objects in a row costs one rebuild.
   */
  private entriesFor(key: string): Entry[] | undefined {
    if (!this.index) this.index = this.buildIndex();
    return this.index.get(key);
  }

  /** Every object under its address-object string and under each of its addresses, in category order. */
  private buildIndex(): Map<string, Entry[]> {
    const index = new Map<string, Entry[]>();
    const put = (key: string, entry: Entry) => {
      const list = index.get(key);
      if (list) list.push(entry);
      else index.set(key, [entry]);
    };
    for (const [category, list] of this.categories) {
      for (const ao of list) {
        const entry = { ao, category };
        const s = ao.getAddressObjectString();
        if (s !== '') put(s, entry);
        // A single address is its own address-object string.
        const addresses = ao.getAddresses();
        if (addresses.length > 1) for (const a of new Set(addresses)) put(String(a), entry);
      }
    }
    return index;
  }

  private tellListeners(telegram: Parameters<TelegramListener>[0]): void {
    for (const listener of [...this.telegramListeners]) {
      try {
        listener(telegram);
      } catch (err) {
        this.out.error('telegram listener failed', err);
      }
    }
  }

  /** A live telegram (or the demo loop-back): every object holding the address hears it. */
  newValueSubmitted(address: number | null | undefined, hex: string, type?: number): void {
    // Compares with null and undefined explicitly, so address 0 is not taken for a missing one.
    if (address === null || address === undefined) return;
    if (isReadRequest(type)) return;
    this.tellListeners({ address, value: hex });
    const entries = this.entriesFor(String(address));
    if (!entries) return;
    // Falls back to the current time when the table has no entry, as for a demo write.
    const time = this.stateTable.get(Number(address))?.timestamp ?? Date.now();
    for (const { ao } of entries) {
      // Each object on its own: one that fails must not keep the others from the telegram.
      try {
        ao.setHexValue(hex, time, true);
      } catch (err) {
        this.out.error('setHexValue(' + hex + ', ' + time + ', true) address: ' + address, err);
      }
    }
  }

  /** A fetched or replayed state, by address-object string. */
  newValueReceived(aoString: string, hex: string, time: number, skipTriggers: boolean): void {
    if (this.telegramListeners.length > 0) this.tellListeners({ address: aoString, value: hex, time });
    const entries = this.entriesFor(aoString);
    if (!entries) return;
    for (const { ao, category } of entries) {
      if (skipTriggers && category === TELEGRAM_TRIGGER_CATEGORY) continue;
      try {
        ao.setHexValue(hex, time, false);
      } catch (err) {
        this.out.error('setHexValue(' + hex + ', ' + time + ', false) address: ' + aoString, err);
      }
    }
  }

  /**
   * Serves states from the table and fetches the rest in batches, all requests at once.
   * Settles when every answer has been handled; never rejects.
   */
  async doRefresh(force = false): Promise<void> {
    // Demo mode has no controller to ask.
    if (this.isDummy) return;
    const missing: string[] = [];
    for (const s of this.fetchList) {
      const entry = !force && /^\d+$/.test(s) ? this.stateTable.get(Number(s)) : undefined;
      if (entry) this.newValueReceived(s, entry.value, entry.timestamp ?? Date.now(), true);
      else missing.push(s);
    }
    if (missing.length === 0) return;
    // The batches leave together: one time-out for all of them spares each its own timer.
    const timeout = this.startTimeout();
    const requests: Promise<void>[] = [];
    for (let i = 0; i < missing.length; i += this.maxRefresh) {
      requests.push(this.refresh(missing.slice(i, i + this.maxRefresh), true, true, timeout.signal));
    }
    try {
      await Promise.all(requests);
    } finally {
      timeout.stop();
    }
  }

  /** A signal that aborts after `pollTimeout`, and the function that stops its timer. */
  private startTimeout(): { signal: AbortSignal; stop: () => void } {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.pollTimeout);
    return { signal: abort.signal, stop: () => clearTimeout(timer) };
  }

  /**
   * One state-fetch request for a batch of address-object strings; `signal`, when given, is the
   * time-out of the requests sent with it, else the request times out on its own.
   */
  async refresh(
    objects: readonly string[],
    skipTriggers: boolean,
    force: boolean,
    signal?: AbortSignal,
  ): Promise<void> {
    if (!force) {
      this.out.log('no need to refresh. using internal address state table');
      return;
    }
    let body = 'action=getData&id=0&confirm=yes&loginId=' + encodeURIComponent(this.loginId);
    objects.forEach((s, n) => (body += '&object' + n + '=' + s));
    const fields = () => objects.join(',');
    const doFetch = this.options.fetch ?? globalThis.fetch;
    const own = signal ? undefined : this.startTimeout();
    let xml: string;
    try {
      const res = await doFetch(this.stateUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
        signal: signal ?? own!.signal,
      });
      if (res.status === 403) this.noteLogin(false);
      if (!res.ok) throw new Error('HTTP ' + res.status);
      this.noteLogin(true);
      xml = await res.text();
    } catch {
      netLog.error('Failed refreshing objects (' + fields() + ')');
      return;
    } finally {
      own?.stop();
    }
    let states;
    try {
      states = (this.options.parseStates ?? parseStateAnswer)(xml);
    } catch {
      netLog.error('Failed refreshing objects (' + fields() + ')');
      return;
    }
    if (netLogging()) netLog.info('Successfully refreshed objects (' + fields() + ')');
    for (const state of states) {
      try {
        this.newValueReceived(state.requested, state.value, state.timestamp, skipTriggers);
      } catch {
        netLog.info(
          'An error occured while forwarding data to AddressObjects (maybe uninitialized group address or wrong datatype)',
        );
      }
    }
  }

  /**
   * The client may not yet call itself disconnected when a connect reply has already failed, so
   * the link's own state is checked as well.
   */
  private canSend(): boolean {
    return this.client !== null && !this.client.isDisconnected() && this.state === 'connected';
  }

  /**
   * Writes a value; false when it was dropped because the link is down or the login id refused.
   * A write that fails later reaches the write-failure listeners; none is lost unreported.
   */
  submitNewValue(address: number, dataType: DataTypeDescriptor, hex: string): boolean {
    if (this.isDummy) {
      this.newValueSubmitted(address, hex, 1);
      return true;
    }
    if (!this.canSend()) {
      this.out.log('submitNewValue: not connected, write to ' + address + ' dropped');
      this.reportWriteFailure({
        address,
        value: hex,
        reason: this.state === 'unauthorized' ? 'unauthorized' : 'disconnected',
      });
      return false;
    }
    const data = { addr: address, length_id: dataType.bmxDataSize, value: hex, loginId: this.loginId };
    const client = this.client!;
    client.publish(SWITCH_CHANNEL, data, (reply) => {
      if (reply.successful) return;
      const error = reply.error === undefined ? undefined : String(reply.error);
      if (error === LOGIN_REFUSED_ERROR) {
        this.noteLogin(false);
        this.reportWriteFailure({ address, value: hex, reason: 'unauthorized', error });
        return;
      }
      // "402::Unknown client" is the restarted controller, not a refusal of this write.
      const refused = error !== undefined && /^4\d\d::/.test(error) && !error.startsWith('402::');
      this.reportWriteFailure({ address, value: hex, reason: refused ? 'refused' : 'failed', error });
      // Whatever a view showed for the write, the objects of the address get the true state back.
      if (this.client === client && this.state === 'connected') void this.refreshAddress(address);
    });
    return true;
  }

  /** Fetches again the objects that hold an address. */
  private async refreshAddress(address: number): Promise<void> {
    const wanted = new Set((this.entriesFor(String(address)) ?? []).map((e) => e.ao.getAddressObjectString()));
    const list = this.fetchList.filter((s) => wanted.has(s));
    for (let i = 0; i < list.length; i += this.maxRefresh)
      await this.refresh(list.slice(i, i + this.maxRefresh), true, true);
  }

  /** @internal Publishes on a module channel; false while disconnected. */
  publishModule(channel: string, data: unknown): boolean {
    if (!this.canSend()) {
      this.out.log('submitMessage: not connected, message on ' + channel + ' dropped');
      return false;
    }
    this.client!.publish(channel, data);
    return true;
  }

  /**
   * Only creates the channel object. The handshake subscribes to the three channels made in the
   * constructor.
   */
  createModule(channel: string): ModuleChannel {
    return new ModuleChannel(channel, this);
  }
}

function defaultWebSocketAvailable(): boolean {
  const g = globalThis as { window?: { WebSocket?: unknown }; WebSocket?: unknown };
  const ws = g.window?.WebSocket ?? g.WebSocket;
  // A WebSocket without the CLOSING constant counts as unavailable, which leaves the connection on
  // HTTP transports.
  return typeof ws === 'function' && (ws as { CLOSING?: number }).CLOSING !== undefined;
}
