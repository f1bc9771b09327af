/*
 * Checks both transformations against small XML fragments that run through the real filters and
 * handlers, so a change in any of those stages can fail these tests. parsed() builds the project
 * from three documents, and ZERO is the installation that most cases share. The two result suites
 * build their object once while the tests are collected and then only read it, so a throw there
 * stops the suite before a test runs.
 */
import { describe, expect, it } from 'vitest';
import { filterXmlText } from './filter';
import { KnxMasterFileHandler, ProjectFileHandler, ZeroFileHandler, type ParsedProject } from './handlers';
import {
  DataloggerTransformator,
  createFdData,
  datapointTypeId,
  groupAddressText,
  isDataloggerTransformatorResult,
  isFdTransformatorResult,
} from './transformations';

/**
 * The JSON round trip drops keys whose value is undefined, so checks on Object.keys see only
 * fields that hold something. It also leaves ordinary objects whatever the source was built from.
 */
const plain = <T>(v: T): T => JSON.parse(JSON.stringify(v));

/**
 * Each handler writes its part into the same project object, as the parser does entry by entry.
 * The style and the installation's content are pasted in as they are, so they must be valid XML.
 */
function parsed(style: string, zero: string): ParsedProject {
  const p: ParsedProject = {};
  new ProjectFileHandler().resultHandler(
    filterXmlText(
      new ProjectFileHandler().filter,
      `<KNX><Project Id="P-1"><ProjectInformation Name="Haus" Comment="" GroupAddressStyle="${style}" LastModified="m"/></Project></KNX>`,
    ),
    p,
  );
  // Two main types with one subtype each, enough to show how subtypes are nested in one result and
  // listed flat in the other.
  new KnxMasterFileHandler().resultHandler(
    filterXmlText(
      new KnxMasterFileHandler().filter,
      `<KNX><MasterData><DatapointTypes>
        <DatapointType Id="DPT-1" Number="1" Name="1.xxx" Text="1-bit" SizeInBit="1"><DatapointSubtypes>
          <DatapointSubtype Id="DPST-1-1" Number="1" Name="DPT_Switch" Text="switch"/></DatapointSubtypes></DatapointType>
        <DatapointType Id="DPT-5" Number="5" Name="5.xxx" Text="8-bit" SizeInBit="8"><DatapointSubtypes>
          <DatapointSubtype Id="DPST-5-1" Number="1" Name="DPT_Scaling" Text="percentage"/></DatapointSubtypes></DatapointType>
      </DatapointTypes></MasterData></KNX>`,
    ),
    p,
  );
  new ZeroFileHandler().resultHandler(
    filterXmlText(
      new ZeroFileHandler().filter,
      `<KNX><Project><Installations><Installation>${zero}</Installation></Installations></Project></KNX>`,
    ),
    p,
  );
  return p;
}

/**
 * The irregularities are deliberate test data. GA-7 stands before GA-3 although its address is
 * higher, Links uses short ids while Connectors uses full ones, GA-7 has no datapoint type of its
 * own, and DI-2 has no address. Straightening any of these out would empty the checks that depend
 * on them.
 */
const ZERO = `
  <Topology><Area Id="A-1" Address="1" Name="Bereich"><Line Id="L-1" Address="1" Name="Linie" MulticastTTL="16" MediumTypeRefId="MT-0">
    <DeviceInstance Id="DI-1" Address="5" Name="Aktor" ProductRefId="M-1_P-1">
      <ComObjectInstanceRefs>
        <ComObjectInstanceRef RefId="O-1_R-1" Text="Schalten" Links="GA-3 GA-7" DatapointType="DPST-1-1 DPST-1-8"/>
        <ComObjectInstanceRef RefId="O-2_R-2" Text=""><Connectors><Send GroupAddressRefId="P-1_GA-7"/><Receive GroupAddressRefId="P-1_GA-3"/></Connectors></ComObjectInstanceRef>
      </ComObjectInstanceRefs></DeviceInstance>
    <DeviceInstance Id="DI-2" Name="ohne Adresse"><ComObjectInstanceRefs><ComObjectInstanceRef RefId="O-3_R-3" Links="GA-3"/></ComObjectInstanceRefs></DeviceInstance>
  </Line></Area></Topology>
  <Locations><Space Id="B-1" Type="Building" Name="Haus" Puid="1"><Space Id="R-1" Type="Room" Name="Bad" Puid="2" Usage="bath"><DeviceInstanceRef RefId="DI-1"/></Space></Space></Locations>
  <GroupAddresses><GroupRanges>
    <GroupRange Id="GR-1" Name="Licht" RangeStart="2048" RangeEnd="4095">
      <GroupRange Id="GR-2" Name="EG" RangeStart="2304" RangeEnd="2559">
        <GroupAddress Id="P-1_GA-7" Address="2305" Name="Decke"/>
        <GroupAddress Id="P-1_GA-3" Address="2304" Name="Wand" DatapointType="DPST-5-1"/>
      </GroupRange>
    </GroupRange>
  </GroupRanges></GroupAddresses>`;

describe('address text', () => {
  it.each([
    ['ThreeLevel', '1/1/1'],
    ['TwoLevel', '1/257'],
    ['Free', '2305'],
    [undefined, '2305'],
  ])('2305 in style %s is %s', (style, text) => {
    // 2305 is 1 * 2048 + 257, hence "1/257" in two levels; 257 is 1 * 256 + 1, hence "1/1/1" in
    // three. An unknown or absent style gives the bare number.
    expect(groupAddressText(2305, style)).toBe(text);
  });
});

describe('datapoint type of an address', () => {
  it.each([
    [{ Id: 'x', DatapointType: 'DPST-1-1 DPST-1-8' }, 'DPST-1-1'],
    [{ Id: 'x', ObjectSize: '1 Bit' }, 'DPT-1'],
    [{ Id: 'x', ObjectSize: '1 Byte' }, undefined],
    [{ Id: 'x', DatapointType: '', ObjectSize: '1 Bit' }, 'DPT-1'],
  ])('%j gives %s', (ga, id) => {
    // The first type of a list wins. Without a type, a size of one bit is enough to settle on
    // DPT-1, while one byte fits several types and gives nothing. An empty type counts as absent.
    expect(datapointTypeId(ga, {})).toBe(id);
  });
});

describe('logic-editor result', () => {
  // Both extra entries carry the address of GA-7, so the result has to settle on one of them.
  const fd = plain(
    createFdData({
      ...parsed('ThreeLevel', ZERO),
      esfxData: [
        { address: 2305, id: 'esf-1' },
        { address: 2305, id: 'esf-2' },
      ],
    }),
  );

  it('holds the header, the datapoint tables and version 2', () => {
    // Comparing arrays also fixes the order of the keys, so moving a field in the result fails
    // here.
    expect(Object.keys(fd)).toEqual([
      'name',
      'comment',
      'modified',
      'ga_style',
      'master',
      'ga',
      'gaTree',
      'locations',
      'topology',
      'version',
    ]);
    expect([fd.name, fd.ga_style, fd.modified, fd.version]).toEqual(['Haus', 'ThreeLevel', 'm', 2]);
    expect(fd.master.dpt['5']).toEqual({
      id: 'DPT-5',
      name: '5.xxx',
      text: '8-bit',
      dpst: { '1': { id: 'DPST-5-1', name: 'DPT_Scaling', text: 'percentage' } },
    });
    // Both guards run on the same object, since each must accept its own result and refuse the
    // other.
    expect(isFdTransformatorResult(fd)).toBe(true);
    expect(isDataloggerTransformatorResult(fd)).toBe(false);
  });

  it('gives the range tree and the address records', () => {
    // Range bounds stay strings and addresses keep their document order, 7 before 3. A range has
    // either a ranges or an addresses field here, not an empty one of the other kind.
    expect(fd.gaTree.ranges).toEqual([
      {
        id: 'GR-1',
        name: 'Licht',
        description: '',
        rangeStart: '2048',
        rangeEnd: '4095',
        ranges: [
          {
            id: 'GR-2',
            name: 'EG',
            description: '',
            rangeStart: '2304',
            rangeEnd: '2559',
            addresses: ['P-1_GA-7', 'P-1_GA-3'],
          },
        ],
      },
    ]);
    // The type comes from the linking object O-1_R-1, whose list starts with DPST-1-1, as the
    // address states none. Of the two entries with address 2305 the first supplies conflictId.
    expect(fd.ga['P-1_GA-7']).toEqual({
      id: 'P-1_GA-7',
      name: 'Decke',
      description: '',
      address: '2305',
      datapointType: 'DPST-1-1',
      esfxConflict: true,
      conflictId: 'esf-1',
      hide: false,
    });
    // A type stated on the address itself takes precedence: O-1_R-1 links GA-3 as well, but its
    // DPST-1-1 does not replace DPST-5-1.
    expect(fd.ga['P-1_GA-3']).toMatchObject({ datapointType: 'DPST-5-1', esfxConflict: false, conflictId: '' });
  });

  it('gives the locations and the topology with links', () => {
    expect(fd.locations.spaces).toEqual({
      'B-1': {
        id: 'B-1',
        name: 'Haus',
        puid: '1',
        type: 'Building',
        spaces: { 'R-1': { id: 'R-1', name: 'Bad', puid: '2', type: 'Room', deviceRefs: ['DI-1'], usage: 'bath' } },
      },
    });
    const line = fd.topology.area['1'].lines['1'];
    expect(line.knxni).toEqual({ mediumTypeRefId: 'MT-0', multicastTTL: '16' });
    // Devices are keyed by address, and one without an address falls back to its id instead of
    // being lost.
    expect(Object.keys(line.devices)).toEqual(['5', 'DI-2']);
    const device = line.devices['5'];
    expect(device.product).toEqual({ id: 'M-1_P-1', text: 'Aktor' });
    // In a Links list the first address is the one sent to and the rest are received from. The
    // short "GA-3" has to come out as the full id "P-1_GA-3", or it could not be looked up in
    // fd.ga.
    expect(device.comobjects['O-1_R-1']).toEqual({
      id: 'O-1_R-1',
      name: 'Schalten',
      datapoinType: 'DPST-1-1 DPST-1-8',
      ga: [
        { type: 'send', groupAddressRefId: 'P-1_GA-3' },
        { type: 'receive', groupAddressRefId: 'P-1_GA-7' },
      ],
      info: {},
    });
    // With Connectors the element names give the direction, so here GA-7 is the sending address,
    // the reverse of the object above.
    expect(device.comobjects['O-2_R-2'].ga).toEqual([
      { type: 'send', groupAddressRefId: 'P-1_GA-7' },
      { type: 'receive', groupAddressRefId: 'P-1_GA-3' },
    ]);
    expect(device.comobjects['O-2_R-2'].name).toBe('');
  });

  it('reports progress in hundreds of steps', () => {
    const seen: number[] = [];
    // Every address needs its own id and number; all 150 lie inside the range of 1 to 200 used
    // below.
    const many = Array.from(
      { length: 150 },
      (_, i) => `<GroupAddress Id="P-1_GA-${i + 1}" Address="${i + 1}" ObjectSize="1 Bit"/>`,
    ).join('');
    createFdData(
      parsed(
        'Free',
        `<GroupAddresses><GroupRanges><GroupRange Id="G" RangeStart="1" RangeEnd="200">${many}</GroupRange></GroupRanges></GroupAddresses>`,
      ),
      (n) => seen.push(n),
    );
    // Reaching 3 means at least 300 steps for 150 addresses, so an address counts more than once.
    // Changing what counts as a step changes this list.
    expect(seen).toEqual([1, 2, 3]);
  });

  it('works without installation and manufacturer data', () => {
    // Missing parts have to appear as empty containers, so that a consumer can loop over them
    // without checking.
    const r = plain(createFdData({ projectInformation: { name: 'leer' } }));
    expect([r.gaTree.ranges, r.ga, r.locations.spaces, r.topology.area]).toEqual([[], {}, {}, {}]);
  });
});

describe('datalogger result', () => {
  const r = plain(new DataloggerTransformator().createData(parsed('ThreeLevel', ZERO)));

  it('lists datapoint types, main type before its subtypes', () => {
    // The expected numbers follow a pattern: 100000000 + main * 10000 for a main type and
    // 200000000 + main * 10000 + sub for a subtype, so DPST-5-1 gives 200050001. The customId
    // writes DPT in place of DPST.
    expect(r.dp.datapointTypes.map((d) => [d.id, d.customId, d.dpt])).toEqual([
      ['DPT-1', 'DPT-1', 100010000],
      ['DPST-1-1', 'DPT-1-1', 200010001],
      ['DPT-5', 'DPT-5', 100050000],
      ['DPST-5-1', 'DPT-5-1', 200050001],
    ]);
    expect(isDataloggerTransformatorResult(r)).toBe(true);
  });

  it('lists ranges depth first and addresses sorted, with the linking device', () => {
    // Nesting is expressed by parentId, which a top range lacks, and the bounds are numbers here,
    // unlike in the logic-editor result.
    expect(r.groupRanges.ranges).toEqual([
      { id: 'GR-1', title: 'Licht', rangeStart: 2048, rangeEnd: 4095 },
      { id: 'GR-2', parentId: 'GR-1', title: 'EG', rangeStart: 2304, rangeEnd: 2559 },
    ]);
    // GA-3 is linked from DI-1 and DI-2, GA-7 only from DI-1. The order 2304, 2305 proves the
    // sorting, because the XML lists them the other way round.
    expect(r.ga.groupAddresses.map((a) => [a.id, a.address, a.ga, a.deviceId, a.datatypes.map((d) => d.id)])).toEqual([
      // The later device in the topology names the device.
      ['P-1_GA-3', 2304, '1/1/0', 'DI-2', ['DPST-5-1']],
      ['P-1_GA-7', 2305, '1/1/1', 'DI-1', ['DPST-1-1']],
    ]);
  });

  it('writes dotted device addresses, an absent part as "undefined"', () => {
    const devices = (r.topo.areas[0].lines as { devices: { address: string }[] }[])[0].devices;
    expect(devices.map((d) => d.address)).toEqual(['1.1.5', '1.1.undefined']);
  });
});
