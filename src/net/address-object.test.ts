/*
 * Checks address objects with real datatypes, from address lists through the update rule for
 * incoming values to writes. The stored addresses decide where a write goes, while incoming hex
 * text passes a time check before it reaches the listeners. Writes end in a mocked link set on the
 * object itself, so the page's link is not used. Within a test the calls depend on their order,
 * because value, time and the initiated flag carry over from one call to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { AddressObject, AddressObjectDT, DataType, DATATYPE_EIS14u, type WriteLink } from './index.ts';

const withText = (text: string) => {
  const ao = AddressObject(DATATYPE_EIS14u);
  ao.setAddressObjectString(text);
  return ao;
};

describe('address text', () => {
  it.each([
    // Main bits 11..15, middle 8..10, sub 0..7: 1/2/3 is 0x0a03.
    ['1/2/3', [2563]],
    ['1/1/3', [2307]],
    ['31/7/255', [65535]],
    ['0/0/1', [1]],
    ['1/260', [2308]],
    ['31/2047', [65535]],
    ['1/2/3(1/2/4)', [2563, 2564]],
    ['1/2/3, 1/2/4', [2563, 2564]],
    ['1/2/3(1/2/4;1/2/5)', [2563, 2564, 2565]],
    ['1/2/3(1/2/4,1/2/5)', [2563, 2564, 2565]],
  ])('%j gives %j', (text, addresses) => {
    const ao = withText(text);
    expect(ao.getAddresses()).toEqual(addresses);
    // The string getter joins the stored integers with a bar; it does not return the text that was
    // set.
    expect(ao.getAddressObjectString()).toBe(addresses.join('|'));
  });

  // Out-of-range parts would name a different address (1/8/0 read as 2/0/0): refused instead.
  it.each(['1/8/0', '32/0/0', '0/0/256', '1/2048', '0/0/0', '0/0', 'abc1/2/3', '1/2/3/4', 'x', '', '1//3'])(
    '%j gives no address',
    (text) => {
      // Empty text still splits into one part, which parses to no address, so it empties the list,
      // unlike null, which leaves the list alone.
      expect(withText(text).getAddressCount()).toBe(0);
    },
  );

  // Only the first part can make the object writable. Here 1/8/0 is refused and 1/2/4 (2564) moves
  // to the front of the list, so without that flag a write would go to a status address.
  it('keeps the valid listened addresses but never writes to one of them when the written one is invalid', () => {
    const ao = withText('1/8/0(1/2/4)');
    const link: WriteLink = { submitNewValue: vi.fn(() => true) };
    ao.link = link;
    expect(ao.getAddresses()).toEqual([2564]);
    expect(ao.getAddressObjectString()).toBe('2564');
    expect(ao.submitNewValue(5)).toBe(false);
    expect(link.submitNewValue).not.toHaveBeenCalled();
  });

  // The display form has three levels: in 1/260 the sub part 260 is 1 * 256 + 4, hence 1/1/4.
  it.each([
    ['1/2/3', '1/2/3'],
    ['1/2/3(1/2/4)', '1/2/3(1/2/4)'],
    ['1/2/3(1/2/4;1/2/5)', '1/2/3(1/2/4;1/2/5)'],
    ['1/260', '1/1/4'],
  ])('the display form of %j is %j and reads back to the same addresses', (text, shown) => {
    const ao = withText(text);
    expect(ao.getAddressObjectAsString()).toBe(shown);
    expect(withText(shown).getAddresses()).toEqual(ao.getAddresses());
  });

  it('replaces the whole list', () => {
    const ao = withText('1/2/3(1/2/4;1/2/5)');
    ao.setAddressObjectString('2/0/1');
    expect(ao.getAddresses()).toEqual([4097]);
    // Null returns before the list is touched, so 2/0/1 (2 * 2048 + 1 = 4097) stays.
    ao.setAddressObjectString(null);
    expect(ao.getAddresses()).toEqual([4097]);
  });

  it('takes integer lists, leaving out what is no address', () => {
    const ao = AddressObject(DATATYPE_EIS14u);
    ao.setAddressObjectInt([0, 2307, 70000, -1, 2308]);
    expect(ao.getAddresses()).toEqual([2307, 2308]);
    expect(ao.getAddressObjectString()).toBe('2307|2308');
    expect(ao.containsAddress('2308')).toBe(true);
    expect(ao.containsAddress(2309)).toBe(false);
  });
});

describe('update rule', () => {
  it('walks through initial, newer, older, forced and untimed values', () => {
    const ao = AddressObject(DATATYPE_EIS14u, 5);
    const heard: unknown[] = [];
    ao.addOnChangeListener((v) => heard.push(v));

    // Time 0 before the first firing ignores the hex text and announces the initial value 5, which
    // also sets the initiated flag.
    ao.setHexValue('ff', 0);
    expect(heard).toEqual([5]);
    ao.setHexValue('0a', 1000);
    expect(heard).toEqual([5, 10]);
    // 900 is not after 1000, so neither value nor time changes.
    ao.setHexValue('0b', 900);
    expect([heard, ao.latestTime]).toEqual([[5, 10], 1000]);
    // A forced value also sets the clock back to its own time, so later values are compared with
    // 900.
    ao.setHexValue('0b', 900, true);
    expect([heard, ao.latestTime]).toEqual([[5, 10, 11], 900]);
    // Without a time the held one advances by 1, from 900 to 901.
    ao.setHexValue('0a');
    expect([heard, ao.latestTime]).toEqual([[5, 10, 11, 10], 901]);
    // An equal untimed value still advances the time but fires nothing, so four values remain
    // heard.
    ao.setHexValue('0a');
    expect([heard.length, ao.latestTime]).toEqual([4, 902]);
  });

  it('calls onTelegram for a newer equal value but the listeners only with fireAlways', () => {
    const ao = AddressObject(DATATYPE_EIS14u, 5);
    const heard: unknown[] = [];
    const hook = vi.fn();
    ao.addOnChangeListener((v) => heard.push(v));
    ao.onTelegram = hook;
    ao.setHexValue('0a', 1000);
    // The time is newer but the value is the same: that is enough for the hook, while listeners
    // need a change, a first firing or the flag.
    ao.setHexValue('0a', 2000);
    expect(hook).toHaveBeenCalledTimes(2);
    expect(heard).toEqual([10]);
    ao.fireAlways = true;
    ao.setHexValue('0a', 3000);
    expect(heard).toEqual([10, 10]);
  });

  // With no value held, firing returns before it sets the flag.
  it('stays not initiated without initial value and history', () => {
    const ao = AddressObject(DATATYPE_EIS14u);
    const listener = vi.fn();
    ao.addOnChangeListener(listener);
    ao.setHexValue('01', 0);
    expect(listener).not.toHaveBeenCalled();
    expect(ao.initiated).toBe(false);
  });

  // Two listeners are held as an array, which stays as an empty array after both are removed.
  // Firing checks only for undefined, so it still marks the object initiated.
  it('counts an emptied listener list as present', () => {
    const ao = AddressObject(DATATYPE_EIS14u, 1);
    const a = vi.fn();
    const b = vi.fn();
    ao.addOnChangeListener(a);
    ao.addOnChangeListener(b);
    expect(ao.removeOnChangeListener(a)).toBe(true);
    expect(ao.removeOnChangeListener(b)).toBe(true);
    expect(ao.removeOnChangeListener(b)).toBe(false);
    ao.fireNewValue();
    expect(ao.initiated).toBe(true);
  });

  it('calls a listener added twice twice, and the others after one that throws', () => {
    const ao = AddressObject(DATATYPE_EIS14u, 1);
    const good = vi.fn();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The throwing listener comes first, so the calls to the other one prove that the loop carries
    // on after an error.
    ao.addOnChangeListener(() => {
      throw new Error('broken control');
    });
    ao.addOnChangeListener(good);
    ao.addOnChangeListener(good);
    ao.setHexValue('02', 10);
    expect(good).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });

  it('drops a timed value it cannot decode and lets an untimed one fail to the caller', () => {
    const ao = AddressObject(200070001, 1);
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    // One byte is too short for this 2-byte type. The log text ends in "on )" because the object
    // has no address.
    ao.setHexValue('ff', 10);
    expect(spy).toHaveBeenCalledWith('Invalid hex data for DPT 7.001: 2 Byte (0 to 65535) (ff on )');
    expect([ao.latestValue, ao.latestTime]).toEqual([1, 0]);
    // The untimed path decodes before it advances the time, so the throw leaves value and time as
    // they were.
    expect(() => ao.setHexValue('zz')).toThrow();
    spy.mockRestore();
  });

  it('treats every decoded colour as a change', () => {
    const ao = AddressObject(202320600);
    const listener = vi.fn();
    ao.addOnChangeListener(listener);
    ao.setHexValue('ff8000', 1);
    // The same hex at a newer time fires again although fireAlways is off.
    ao.setHexValue('ff8000', 2);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('submitNewValue', () => {
  it('encodes and hands the first address to the link, leaving the value held alone', () => {
    const ao = new AddressObjectDT(DataType.DPT_9_001, 20);
    ao.setAddressObjectString('1/2/3(1/2/4)');
    const hook = vi.fn();
    ao._submitNewValue = hook;
    const link: WriteLink = { submitNewValue: vi.fn(() => true) };
    ao.link = link;
    expect(ao.submitNewValue(21.5)).toBe(true);
    expect(hook).toHaveBeenCalledWith(21.5);
    // 21.5 is 2150 hundredths, too large for the mantissa, so it is halved to 1075 (0x433) with
    // exponent 1: 0x0800 | 0x433 is 0c33.
    expect(link.submitNewValue).toHaveBeenCalledWith(2563, DataType.DPT_9_001, '0c33');
    // The held value changes only when the write comes back as a telegram.
    expect(ao.latestValue).toBe(20);
  });

  it('sends nothing for an object without address or a value that cannot be written', () => {
    const link: WriteLink = { submitNewValue: vi.fn(() => true) };
    const none = new AddressObjectDT(DataType.EIS1);
    none.link = link;
    // The value 1 can be encoded, so this refusal comes from the missing address.
    expect(none.submitNewValue(1)).toBe(false);
    const colour = new AddressObjectDT(DataType.DPT_232_600);
    colour.setAddressObjectString('1/1/1');
    colour.link = link;
    // The address is valid here; the component 300 fails to encode, which ends the call before the
    // address is looked at.
    expect(colour.submitNewValue({ r: 300, g: 0, b: 0 })).toBe(false);
    expect(link.submitNewValue).not.toHaveBeenCalled();
  });
});
