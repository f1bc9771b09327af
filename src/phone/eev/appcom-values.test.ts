/*
 * Checks the path of a feature value in both directions: read from the instance's Base64 text,
 * taken from a value-changed packet, and built from the id of a chosen list entry. Values and
 * packets are made with the app's own encoding helpers, apart from one deliberately unreadable
 * text. The functions under test keep no state, so the cases need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import {
  AppComPacketUtils,
  createIntValue,
  createStringValue,
  ValueTransformUtils,
} from '../../services/appcom/app-com.ts';
import { appSelect, featureRawValue, featureValue, packetChange } from './appcom-values.ts';

describe('values of device-app features', () => {
  it('reads a feature value from its Base64 text; anything else is no value', () => {
    const text = ValueTransformUtils.valueToBase64Str(createStringValue('Evening Tide'))!;
    expect(featureValue({ feature: { key: 'a' }, values: { value: text } })).toBe('Evening Tide');
    expect(featureRawValue({ feature: { key: 'a' }, values: { value: text } })?.valueType).toBeDefined();
    expect(featureValue({ feature: { key: 'a' }, values: { value: '***' } })).toBeUndefined();
    expect(featureValue({ feature: { key: 'a' } })).toBeUndefined();
  });

  // Builds a set-value packet and swaps only its case name, keeping the message. That is enough
  // because packetChange reads just the instance, feature and value, which this message has too;
  // the cast quiets the type of the mismatched pair.
  const changed = (app: string, instance: string, kind: 'valueChanged' | 'setValue' = 'valueChanged') => {
    const set = AppComPacketUtils.createSetValue(
      AppComPacketUtils.createAppInstance(app, instance),
      'station',
      '',
      createIntValue(1),
    );
    const p = AppComPacketUtils.createSetValuePacket('p', set);
    return { ...p, info: { case: kind, value: p.info.value as never } };
  };

  it.each([
    ['its own instance', changed('mediaplayer', 'kitchenRadio'), { feature: 'station', value: 1 }],
    ['another instance', changed('mediaplayer', 'other'), undefined],
    ['another app', changed('colorlight', 'kitchenRadio'), undefined],
    ['a set-value packet', changed('mediaplayer', 'kitchenRadio', 'setValue'), undefined],
  ])('takes a packet of %s', (_name, packet, change) => {
    const c = packetChange(packet, 'mediaplayer', 'kitchenRadio');
    if (change) expect(c).toMatchObject(change);
    else expect(c).toBeUndefined();
  });
});

describe('choosing an entry of a list feature', () => {
  // The empty id guards against Number('') being 0, which would otherwise choose entry 0.
  it.each([
    ['scene', '1', 1],
    ['scene', 'x', undefined],
    ['scene', '', undefined],
    ['', '1', undefined],
  ])('%s, entry %s: %s', (feature, id, value) => {
    const set = appSelect(feature, id);
    if (value === undefined) expect(set).toBeUndefined();
    else expect(set && { feature: set.feature, value: set.value.content.value }).toEqual({ feature, value });
  });
});
