/*
 * Runs AppPacketClient against a test device started on the device data folder, with a Node event
 * source handed in for the stream. One case posts a set-value packet and checks its effect by two
 * other routes, the packet stream and the REST read; the table checks that refused packets reject
 * with their HTTP status. The cases share the device and its login id.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { resolve } from 'node:path';
import type { Device } from '../../../device/server.ts';
import { startTestDevice } from '../../../device/testing.ts';
import { NodeEventSource } from '../testing/node-event-source';
import { AppApiService } from './app-api';
import { base64StrToRealValue, createBooleanValue, createIntValue, getRealBooleanValue, type Packet } from './app-com';
import { AppPacketClient } from './app-packets';
import { visuLoginId } from '../login-id';

describe('device-app packets through the controller', () => {
  let device: Device;
  let stop: () => Promise<void>;
  let loginId: string;
  beforeAll(async () => {
    ({ device, stop } = await startTestDevice(resolve(import.meta.dirname, '../../../device/data')));
    loginId = device.sessions.issue('anna');
  });
  afterAll(async () => {
    await stop();
  });

  // The factory below keeps the latest event source here, so a test can wait for its stream to
  // open.
  let source: NodeEventSource | undefined;
  const client = (id = () => loginId as string | undefined) => {
    const c = new AppPacketClient({ loginId: id, eventSource: (url) => (source = new NodeEventSource(url)) });
    c.setBaseUrl(device.url);
    return c;
  };

  it('sets a feature and hears the change it causes on the stream', async () => {
    const c = client();
    const heard: Packet[] = [];
    const stopListening = c.listen((p) => heard.push(p));
    try {
      // Waiting for the stream before posting matters: a change sent out earlier could be missed
      // by this listener.
      await source!.opened;
      const id = await c.setValue('mediaplayer', 'kitchenRadio', 'media', 'play', createBooleanValue(true));
      expect(id).not.toBe('');
      // The stream and the POST answer arrive independently, so the packet is polled for by its
      // id.
      await vi.waitFor(() => expect(heard.some((p) => p.packetId === id)).toBe(true));
      const api = new AppApiService();
      api.setBaseUrl(device.url);
      const media = await api.getAppInstanceFeatureData('mediaplayer', 'kitchenRadio', 'media', visuLoginId(loginId));
      expect(base64StrToRealValue((media!.values as { value: string }).value, getRealBooleanValue)).toBe(true);
    } finally {
      stopListening();
    }
  });

  it.each([
    ['without a logged-in user', undefined, 'station', createIntValue(1), 403],
    ['a value the feature does not take', 'ok', 'station', createBooleanValue(true), 400],
    ['an unknown feature', 'ok', 'nothing', createIntValue(1), 404],
  ])('fails %s with the status', async (_name, who, feature, value, status) => {
    // Only the truthiness of who counts; undefined makes the client leave the login header out.
    const c = client(() => (who ? loginId : undefined));
    await expect(c.setValue('mediaplayer', 'kitchenRadio', feature, '', value)).rejects.toMatchObject({ status });
  });
});
