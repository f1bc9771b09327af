import { REQUEST_TIMEOUT_MS, request, type FetchLike, type RequestFailure } from '../http';
import {
  APPCOM_PACKETS_PATH,
  APPCOM_PACKET_STREAM_PATH,
  LOGIN_ID_HEADER,
  type AppPacketAccepted,
} from '../controller-api';
import { newUuid } from '../../model/uuid';
import type { EventSourceLike } from '../system-sse-service';
import type { Packet, Value } from './app-com';

// The packet codec and its protocol library load with the first packet, not with the page.
const packetCodec = () => import('./app-com').then((m) => m.AppComPacketUtils);

export interface AppPacketDeps {
  fetch?: FetchLike;
  eventSource?: (url: string) => EventSourceLike;
  /**
   * Being a function, it lets each post ask for the current id instead of one fixed at
   * construction.
   */
  loginId?: () => string | undefined;
}

export type PacketListener = (packet: Packet) => void;

/**
 * The device apps' value packets: set-value packets posted to the controller, value-changed packets
 * followed on its event stream. One stream per page, open while anyone listens.
 */
export class AppPacketClient {
  baseUrl = '';
  timeout = REQUEST_TIMEOUT_MS;
  private readonly listeners = new Set<PacketListener>();
  private source: EventSourceLike | null = null;

  constructor(private readonly deps: AppPacketDeps = {}) {}

  setBaseUrl(base: string): void {
    this.baseUrl = base;
  }

  /** Sets one feature (and detail) of an app instance; resolves with the accepted packet's id. */
  async setValue(app: string, instance: string, feature: string, detail: string, value: Value): Promise<string> {
    const AppComPacketUtils = await packetCodec();
    const setValue = AppComPacketUtils.createSetValue(
      AppComPacketUtils.createAppInstance(app, instance),
      feature,
      detail,
      value,
    );
    const text = AppComPacketUtils.packetToBase64Str(AppComPacketUtils.createSetValuePacket(newUuid(), setValue));
    if (text === null) throw { status: 0, data: 'the value cannot be sent' } satisfies RequestFailure;
    const headers: Record<string, string> = { 'Content-Type': 'text/plain' };
    const loginId = this.deps.loginId?.();
    if (loginId) headers[LOGIN_ID_HEADER] = loginId;
    const answer = await request(`${this.baseUrl}${APPCOM_PACKETS_PATH}`, {
      method: 'POST',
      headers,
      body: text,
      fetch: this.deps.fetch,
      timeoutMs: this.timeout,
    });
    try {
      return (JSON.parse(answer.text) as AppPacketAccepted).packetId ?? '';
    } catch {
      return '';
    }
  }

  /** Follows the value-changed packets; the returned function stops. */
  listen(listener: PacketListener): () => void {
    this.listeners.add(listener);
    this.open();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.closeStream();
    };
  }

  private open() {
    if (this.source) return;
    const make =
      this.deps.eventSource ??
      (typeof EventSource !== 'undefined'
        ? (url: string) => new EventSource(url) as unknown as EventSourceLike
        : undefined);
    if (!make) return;
    const source = make(`${this.baseUrl}${APPCOM_PACKET_STREAM_PATH}`);
    const codec = packetCodec().catch(() => null);
    source.onmessage = async (event) => {
      if (typeof event.data !== 'string') return;
      // Awaited in arrival order: the packets reach the listeners as they came.
      const packet = (await codec)?.base64StrToPacket(event.data.trim());
      if (!packet || packet.info.case !== 'valueChanged') return;
      for (const l of [...this.listeners]) l(packet);
    };
    this.source = source;
  }

  private closeStream() {
    this.source?.close();
    // Clearing the field is what lets the next listen open a new stream.
    this.source = null;
  }
}
