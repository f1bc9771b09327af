/*
 * Exercises the table of entry handlers and the helpers that read their merged result. Handler
 * cases go through `merge`: an inline XML text passes the handler's own filter, and resultHandler
 * writes what it finds into a ParsedProject, which a case may hand to a further merge. The lookup
 * cases skip XML and build such a project by hand with `ref`, `device` and `project`, where the
 * order of devices can decide the answer.
 */
import { describe, expect, it } from 'vitest';
import { filterXmlText } from './filter';
import {
  HardwareFileHandler,
  KnxMasterFileHandler,
  ManufacturerFileHandler,
  ProjectFileHandler,
  ZeroFileHandler,
  fileHandlers,
  getArray,
  getFirst,
  handlerForPath,
  toStringSafely,
  type FileHandler,
  type ParsedProject,
} from './handlers';
import { getAttributeForGroupAddress, splitLinks } from './lookup';

/**
 * Filtering with the handler's own tree means a wrong path in the filter shows up here as well as
 * a fault in resultHandler. The project passed in is changed in place and returned; the default
 * gives a fresh one per call.
 */
function merge(handler: FileHandler, xml: string, project: ParsedProject = {}): ParsedProject {
  handler.resultHandler(filterXmlText(handler.filter, xml), project);
  return project;
}

/**
 * A JSON round trip drops keys that hold undefined and turns the tables into ordinary objects, so
 * expectations can be written as plain literals.
 */
const plain = <T>(v: T): T => JSON.parse(JSON.stringify(v));

describe('entry handlers', () => {
  it('come in table order', () => {
    expect(fileHandlers.map(([k]) => k)).toEqual([
      'knxMasterFile',
      'projectFile',
      'manufacturerFile',
      '0XmlFile',
      'hardwareFile',
    ]);
  });

  // Project.xml is accepted with a capital or small p, but its folder must start with a capital P;
  // 0.xml is also found below an outer folder. Catalog, baggage and nested project archives have
  // no handler.
  it.each([
    ['knx_master.xml', 'knxMasterFile'],
    ['knx_masterXxml', 'knxMasterFile'],
    ['P-05C2/Project.xml', 'projectFile'],
    ['P-05C2/project.xml', 'projectFile'],
    ['p-05c2/project.xml', undefined],
    ['P-05C2/0.xml', '0XmlFile'],
    ['backup/P-05C2/0.xml', '0XmlFile'],
    ['M-0002/M-0002_A-A066-14-550B.xml', 'manufacturerFile'],
    ['M-0002/Hardware.xml', 'hardwareFile'],
    ['M-0002/Catalog.xml', undefined],
    ['M-0008/Baggages/Help_20E0xx_DE.zip', undefined],
    ['P-0242.zip', undefined],
  ])('%s goes to %s', (path, key) => {
    expect(handlerForPath(path)?.key).toBe(key);
  });

  // Only the first Project counts. Attribute names become lower camel case while values stay text,
  // so a DeviceCount of 3 is kept as '3'.
  it('reads the project information of the first project', () => {
    const p = merge(
      new ProjectFileHandler(),
      `<KNX><Project Id="P-0001"><ProjectInformation Name="Haus" GroupAddressStyle="TwoLevel" Comment="c"
        LastModified="2024-01-01" DeviceCount="3"/></Project><Project Id="P-0002"/></KNX>`,
    );
    expect(plain(p.projectInformation)).toEqual({
      id: 'P-0001',
      name: 'Haus',
      comment: 'c',
      lastModified: '2024-01-01',
      groupAddressStyle: 'TwoLevel',
      deviceCount: '3',
    });
  });

  // The handler must throw before it replaces anything: 'earlier' has to survive a Project element
  // that lacks ProjectInformation.
  it('fails on a project file without project information, keeping what was there', () => {
    const p: ParsedProject = { projectInformation: { name: 'earlier' } };
    expect(() => merge(new ProjectFileHandler(), '<KNX><Project Id="P-1"/></KNX>', p)).toThrow(/ProjectInformation/);
    expect(p.projectInformation?.name).toBe('earlier');
  });

  it('reads datapoint types with the formats of their subtypes', () => {
    const p = merge(
      new KnxMasterFileHandler(),
      `<KNX><MasterData><DatapointTypes>
        <DatapointType Id="DPT-5" Number="5" Name="5.xxx" SizeInBit="8"><DatapointSubtypes>
          <DatapointSubtype Id="DPST-5-1" Number="1" Name="DPT_Scaling"><Format>
            <UnsignedInteger Id="u" Width="8"/><Enumeration Id="e"><EnumValue Value="1"/></Enumeration></Format></DatapointSubtype>
          <DatapointSubtype Id="DPST-5-3" Number="3" Name="DPT_Angle"/>
        </DatapointSubtypes></DatapointType>
      </DatapointTypes></MasterData></KNX>`,
    );
    // The children of Format become records of their attributes, in document order and without
    // their element names. EnumValue is left out, so the enumeration shrinks to its Id, and a
    // subtype without Format has no format key.
    expect(plain(p.datapointTypes)).toEqual({
      'DPT-5': {
        Id: 'DPT-5',
        Number: '5',
        Name: '5.xxx',
        SizeInBit: '8',
        datapointSubtypes: {
          'DPST-5-1': {
            Id: 'DPST-5-1',
            Number: '1',
            Name: 'DPT_Scaling',
            format: [{ Id: 'u', Width: '8' }, { Id: 'e' }],
          },
          'DPST-5-3': { Id: 'DPST-5-3', Number: '3', Name: 'DPT_Angle' },
        },
      },
    });
  });

  it('merges com objects of the first program of an entry, later entries replacing equal ids', () => {
    // Builds an entry with two application programs. Only the first is read, so second_O-1 must
    // not turn up in the merged tables.
    const app = (id: string, name: string) =>
      `<KNX><ManufacturerData><Manufacturer><ApplicationPrograms>
        <ApplicationProgram><Static><ComObjectTable><ComObject Id="${id}_O-1" Name="${name}"/></ComObjectTable>
          <ComObjectRefs><ComObjectRef Id="${id}_O-1_R-1" RefId="${id}_O-1"/></ComObjectRefs></Static></ApplicationProgram>
        <ApplicationProgram><Static><ComObjectTable><ComObject Id="second_O-1"/></ComObjectTable></Static></ApplicationProgram>
      </ApplicationPrograms></Manufacturer></ManufacturerData></KNX>`;
    const p = merge(new ManufacturerFileHandler(), app('M-1_A-1', 'first'));
    merge(new ManufacturerFileHandler(), app('M-1_A-1', 'again'), p);
    merge(new ManufacturerFileHandler(), app('M-1_A-2', 'other'), p);
    // Three merges leave two keys: the second replaced the object of the first under the same id,
    // which keeps its place in the key order, and the third added its own.
    expect(Object.keys(p.m!.comObject!)).toEqual(['M-1_A-1_O-1', 'M-1_A-2_O-1']);
    expect(p.m!.comObject!['M-1_A-1_O-1'].Name).toBe('again');
    expect(Object.keys(p.m!.comObjectRef!)).toEqual(['M-1_A-1_O-1_R-1', 'M-1_A-2_O-1_R-1']);
  });

  it('reads hardware with its products', () => {
    const p = merge(
      new HardwareFileHandler(),
      `<KNX><ManufacturerData><Manufacturer><Hardware><Hardware Id="H-1" Name="Aktor">
        <Products><Product Id="P-1" Text="Aktor 4fach"/></Products></Hardware></Hardware></Manufacturer></ManufacturerData></KNX>`,
    );
    expect(plain(p.m!.hardware)).toEqual({
      'H-1': { Id: 'H-1', Name: 'Aktor', product: { 'P-1': { Id: 'P-1', Text: 'Aktor 4fach' } } },
    });
  });

  // Sample with the awkward shapes in one place: two lines with the same address, group links as a
  // Links text and as Connectors, nested spaces and ranges, and a second installation. GA-9 sits
  // in a BusInterface connector and must not appear among the connectors of a com object.
  const installation = `<KNX><Project><Installations><Installation>
    <Topology>
      <Area Id="A-1" Address="1"><Line Id="L-1" Address="1">
        <Segment><DeviceInstance Id="DI-1" Address="5">
          <ParameterInstanceRefs><ParameterInstanceRef RefId="x"/></ParameterInstanceRefs>
          <ComObjectInstanceRefs>
            <ComObjectInstanceRef RefId="O-1_R-1" Links="GA-1 GA-2"/>
            <ComObjectInstanceRef RefId="O-2_R-2"><Connectors><Send GroupAddressRefId="P-1_GA-3"/>
              <Receive GroupAddressRefId="P-1_GA-1"/><Receive GroupAddressRefId="P-1_GA-2"/></Connectors></ComObjectInstanceRef>
          </ComObjectInstanceRefs>
          <BusInterfaces><BusInterface><Connectors><Connector GroupAddressRefId="P-1_GA-9"/></Connectors></BusInterface></BusInterfaces>
        </DeviceInstance></Segment>
      </Line><Line Id="L-2" Address="1"/></Area>
    </Topology>
    <Locations><Space Id="B-1" Type="Building" Name="Haus"><Space Id="F-1" Type="Floor"><Space Id="R-1" Type="Room">
      <DeviceInstanceRef RefId="DI-1"/></Space></Space></Space></Locations>
    <GroupAddresses><GroupRanges><GroupRange Id="GR-1" RangeStart="1" RangeEnd="2047">
      <GroupRange Id="GR-2" RangeStart="1" RangeEnd="255"><GroupAddress Id="P-1_GA-1" Address="1"/></GroupRange>
      <GroupRange Id="GR-3" RangeStart="256" RangeEnd="511"/>
    </GroupRange></GroupRanges></GroupAddresses>
  </Installation><Installation Name="second"/></Installations></Project></KNX>`;

  it('reads the first installation: topology, locations and ranges', () => {
    const p = plain(merge(new ZeroFileHandler(), installation));
    const line = p.installation!.topology['1'].lines['1'];
    // The later line with the same address replaces the earlier one.
    expect(line.Id).toBe('L-2');
    // Without L-2 the first line stays and its device can be read. Areas and lines are keyed by
    // Address, devices by Id, and com object references by RefId.
    const p2 = plain(merge(new ZeroFileHandler(), installation.replace('<Line Id="L-2" Address="1"/>', '')));
    const device = p2.installation!.topology['1'].lines['1'].deviceInstance['DI-1'];
    // Both connector lists exist even where the document has none, so a reader can loop over them
    // unchecked. Links stays one text, to be split later.
    expect(device.comObjectInstanceRef).toEqual({
      'O-1_R-1': { RefId: 'O-1_R-1', Links: 'GA-1 GA-2', connectors: { send: [], receive: [] } },
      'O-2_R-2': { RefId: 'O-2_R-2', connectors: { send: ['P-1_GA-3'], receive: ['P-1_GA-1', 'P-1_GA-2'] } },
    });
    // The innermost room keeps an empty spaces table beside its device references, while B-1 and
    // F-1 have no deviceInstanceRefs key.
    expect(p.installation!.locations.spaces).toEqual({
      'B-1': {
        Id: 'B-1',
        Type: 'Building',
        Name: 'Haus',
        spaces: {
          'F-1': {
            Id: 'F-1',
            Type: 'Floor',
            spaces: { 'R-1': { Id: 'R-1', Type: 'Room', spaces: {}, deviceInstanceRefs: ['DI-1'] } },
          },
        },
      },
    });
    // Ranges nest under the same key at both levels. An address stands in the range that directly
    // holds it, and the empty GR-3 gets neither table.
    expect(p.installation!.groupAddresses.groupRange).toEqual({
      'GR-1': {
        Id: 'GR-1',
        RangeStart: '1',
        RangeEnd: '2047',
        groupRange: {
          'GR-2': {
            Id: 'GR-2',
            RangeStart: '1',
            RangeEnd: '255',
            groupAddress: { 'P-1_GA-1': { Id: 'P-1_GA-1', Address: '1' } },
          },
          'GR-3': { Id: 'GR-3', RangeStart: '256', RangeEnd: '511' },
        },
      },
    });
  });

  it('gives an installation file without installation empty tables', () => {
    expect(plain(merge(new ZeroFileHandler(), '<KNX><Project><Installations/></Project></KNX>').installation)).toEqual({
      topology: {},
      locations: { spaces: {} },
      groupAddresses: { groupRange: {} },
    });
  });

  // Assigning an object to __proto__ on an ordinary object would set its prototype and leave no
  // own key, so the space would be missing from Object.keys. The device also loses its Address
  // here, and the merge has to cope.
  it('keys tables by document text without touching prototypes', () => {
    const p = merge(
      new ZeroFileHandler(),
      installation.replace('Id="B-1"', 'Id="__proto__"').replace('Address="5"', ''),
    );
    expect(Object.keys(p.installation!.locations.spaces)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).Type).toBeUndefined();
  });
});

describe('paths and texts', () => {
  const root = filterXmlText({ A: { B: { C: {} } } }, '<A><B><C Id="1"/><C Id="2"/></B><B><C Id="3"/></B></A>');
  it.each([
    [['A', 'B', 'C'], '1'],
    [['A', 'X'], undefined],
  ])('getFirst %j', (path, id) => {
    expect(getFirst(root, path)?.attributes.Id).toBe(id);
  });
  // The walk enters the first B only and collects the C elements inside it: 1 and 2, not the 3 of
  // the second B.
  it('getArray follows the first element of each earlier step', () => {
    expect(getArray(root, ['A', 'B', 'C']).map((c) => c.attributes.Id)).toEqual(['1', '2']);
    expect(getArray(undefined, ['A'])).toEqual([]);
  });
  // null and undefined come back as words, so a caller cannot detect a missing value by testing
  // the result for an empty text.
  it.each([
    [undefined, 'undefined'],
    [null, 'null'],
    [5, '5'],
    ['1', '1'],
  ])('toStringSafely(%j) is %s', (v, t) => {
    expect(toStringSafely(v)).toBe(t);
  });
  it.each([
    ['GA-1 GA-2', ['GA-1', 'GA-2']],
    ['GA-1  GA-2 ', ['GA-1', 'GA-2']],
    [' ', []],
    ['', []],
    [undefined, []],
  ])('splitLinks(%j)', (text, links) => {
    expect(splitLinks(text)).toEqual(links);
  });
});

describe('attribute lookup of a group address', () => {
  const ga = (id: string, extra: Record<string, string> = {}) => ({ Id: id, ...extra });
  const ref = (refId: string, extra: Record<string, unknown> = {}) => ({
    RefId: refId,
    connectors: { send: [], receive: [] },
    ...extra,
  });
  const project = (devices: Record<string, unknown>[], m: ParsedProject['m'] = {}): ParsedProject => ({
    m,
    installation: {
      topology: {
        '1': {
          lines: {
            '1': {
              deviceInstance: Object.fromEntries(devices.map((d, i) => [`DI-${i}`, d])),
            },
          },
        },
      } as never,
      locations: { spaces: {} },
      groupAddresses: { groupRange: {} },
    },
  });
  const device = (refs: Record<string, unknown>[], extra: Record<string, string> = {}) => ({
    ...extra,
    comObjectInstanceRef: Object.fromEntries(refs.map((r) => [r.RefId, r])),
  });

  // An empty project is enough here: the address's own attribute answers without a topology.
  it("takes the address's own attribute, trimmed", () => {
    expect(getAttributeForGroupAddress(ga('P_GA-1', { DatapointType: '  DPST-1-1 ' }), {}, 'DatapointType')).toBe(
      'DPST-1-1',
    );
  });

  // The first id in Links is the one an object sends to; the rest are received. 'GA-9 GA-1'
  // therefore makes a receiver of GA-1, and the later device with 'GA-1' alone wins. Links holds
  // short ids, while connectors hold the full P_GA-1. Split at single blanks, 'GA-9  ' would yield
  // empty tokens, which must not count as a link.
  it.each([
    [
      'the earlier of two senders',
      [
        device([ref('a', { Links: 'GA-1', DatapointType: 'DPST-1-1' })]),
        device([ref('b', { Links: 'GA-1', DatapointType: 'DPST-1-8' })]),
      ],
      'DPST-1-1',
    ],
    [
      'a sender before an earlier receiver',
      [
        device([ref('a', { Links: 'GA-9 GA-1', DatapointType: 'DPST-5-1' })]),
        device([ref('b', { Links: 'GA-1', DatapointType: 'DPST-1-8' })]),
      ],
      'DPST-1-8',
    ],
    [
      'a receiver when no sender has it',
      [device([ref('a', { Links: 'GA-9 GA-1', DatapointType: 'DPST-5-1' })])],
      'DPST-5-1',
    ],
    [
      'connectors of older exports',
      [device([ref('a', { connectors: { send: ['P_GA-1'], receive: [] }, DatapointType: 'DPST-9-1' })])],
      'DPST-9-1',
    ],
    [
      'no empty-token match from double blanks',
      [device([ref('a', { Links: 'GA-9  ', DatapointType: 'DPST-5-1' })])],
      undefined,
    ],
    ['nothing without a link', [device([ref('a', { Links: 'GA-2', DatapointType: 'DPST-5-1' })])], undefined],
  ])('finds %s', (_t, devices, expected) => {
    expect(getAttributeForGroupAddress(ga('P_GA-1'), project(devices), 'DatapointType')).toBe(expected);
  });

  it('goes from the instance reference to its com-object reference and then its com object', () => {
    const m = {
      comObjectRef: { 'M-1_A-1_O-1_R-1': { Id: 'M-1_A-1_O-1_R-1', RefId: 'M-1_A-1_O-1' } },
      comObject: { 'M-1_A-1_O-1': { Id: 'M-1_A-1_O-1', ObjectSize: '1 Bit', DatapointType: 'DPST-1-1' } },
    };
    const p = project([device([ref('O-1_R-1', { Links: 'GA-1' })], { Hardware2ProgramRefId: 'M-1_H-1_HP-1' })], m);
    // Neither the instance reference nor its com-object reference has ObjectSize, so the value
    // comes from the com object M-1_A-1_O-1. The short id O-1_R-1 stands for M-1_A-1_O-1_R-1.
    expect(getAttributeForGroupAddress(ga('P_GA-1'), p, 'ObjectSize')).toBe('1 Bit');
    expect(getAttributeForGroupAddress(ga('P_GA-1'), p, 'DatapointType')).toBe('DPST-1-1');
  });

  it("resolves a short reference id within the device's own program first", () => {
    const m = {
      comObjectRef: {
        'M-1_A-OTHER_O-1_R-1': { Id: 'M-1_A-OTHER_O-1_R-1', DatapointType: 'DPST-9-1' },
        'M-1_A-OWN_O-1_R-1': { Id: 'M-1_A-OWN_O-1_R-1', DatapointType: 'DPST-1-8' },
      },
    };
    // HP-OWN leads to the program A-OWN, so that reference wins although A-OTHER comes first in
    // the table.
    const own = project([device([ref('O-1_R-1', { Links: 'GA-1' })], { Hardware2ProgramRefId: 'M-1_H-77_HP-OWN' })], m);
    expect(getAttributeForGroupAddress(ga('P_GA-1'), own, 'DatapointType')).toBe('DPST-1-8');
    // Without a program of its own, the reference merged first answers.
    const unknown = project([device([ref('O-1_R-1', { Links: 'GA-1' })])], m);
    expect(getAttributeForGroupAddress(ga('P_GA-1'), unknown, 'DatapointType')).toBe('DPST-9-1');
  });
});
