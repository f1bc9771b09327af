/*
 * The XML of the KNX project archives the tests read: small projects of our own, each written the
 * way one generation of the engineering tool lays out its export, with only what the tests look at.
 */

const HEAD = '<?xml version="1.0" encoding="utf-8"?>\n';

/** The few datapoint types the projects use: main type, then subtypes with their one format element. */
const DATAPOINT_TYPES: [number, string, number, [number, string, string, string][]][] = [
  [
    1,
    '1-bit',
    1,
    [
      [1, 'DPT_Switch', 'switch', 'Bit Cleared="Off" Set="On"'],
      [8, 'DPT_UpDown', 'up/down', 'Bit Cleared="Up" Set="Down"'],
    ],
  ],
  [5, '8-bit unsigned value', 8, [[1, 'DPT_Scaling', 'percentage (0..100%)', 'UnsignedInteger Width="8" Unit="%"']]],
  [9, '2-byte float value', 16, [[1, 'DPT_Value_Temp', 'temperature (°C)', 'Float Width="16" Unit="°C"']]],
];

/**
 * Turns one row of DATAPOINT_TYPES into a DatapointType element. The ids are put together from the
 * numbers: main 9 and sub 1 give DPT-9 and DPST-9-1. The projects below refer to types in the DPST
 * form, so changing a number here breaks those references. Names and texts go into the XML
 * unescaped and must not hold a bare ampersand, less-than sign or double quote.
 */
function datapointTypeXml([main, text, bits, subs]: (typeof DATAPOINT_TYPES)[number]): string {
  const subtypes = subs.map(([sub, name, subText, format]) => {
    // The id also goes into the format element. replace with a string changes only the first
    // space, the one after the element's name, so 'Bit Cleared="Off" Set="On"' becomes 'Bit
    // Id="DPST-1-1_F-1" Cleared="Off" Set="On"'. A format without a space would come out without
    // an Id.
    const id = `DPST-${main}-${sub}`;
    return (
      `          <DatapointSubtype Id="${id}" Number="${sub}" Name="${name}" Text="${subText}">\n` +
      `            <Format><${format.replace(' ', ` Id="${id}_F-1" `)} /></Format>\n` +
      `          </DatapointSubtype>`
    );
  });
  return (
    `      <DatapointType Id="DPT-${main}" Number="${main}" Name="${main}.xxx" Text="${text}" SizeInBit="${bits}">\n` +
    `        <DatapointSubtypes>\n${subtypes.join('\n')}\n        </DatapointSubtypes>\n` +
    `      </DatapointType>`
  );
}

/** The master data all archives share. */
export const MASTER_XML = `${HEAD}<KNX xmlns="http://knx.org/xml/project/20" CreatedBy="ETS5" ToolVersion="5.7.1093.38570">
  <MasterData Version="0" Signature="">
    <DatapointTypes>
${DATAPOINT_TYPES.map(datapointTypeXml).join('\n')}
    </DatapointTypes>
    <Manufacturers>
      <Manufacturer Id="M-00FA" Name="Example Devices" KnxManufacturerId="250" />
    </Manufacturers>
  </MasterData>
</KNX>
`;

/**
 * Makes project.xml, which carries the name and the address style while the addresses themselves
 * are in 0.xml. LastModified is a constant because a clock value would make each build differ from
 * the archives already written.
 */
function projectXml(ns: string, tool: string, id: string, name: string, style: string): string {
  return `${HEAD}<KNX xmlns="http://knx.org/xml/project/${ns}" CreatedBy="${tool}">
  <Project Id="${id}">
    <ProjectInformation Name="${name}" GroupAddressStyle="${style}" LastModified="2025-01-01T00:00:00Z" Comment="" />
  </Project>
</KNX>
`;
}

/**
 * Input of applicationXml, which writes each object twice: as a ComObject and as the ComObjectRef
 * that points to it. A type may stand on either, on both or on neither. Status A of the ETS4
 * switch actuator has none here and gets DPST-1-1 from its instance in the topology.
 */
interface ComObject {
  /** "O-0" */
  id: string;
  name: string;
  size: string;
  /**
   * A subtype id such as DPST-1-8; without it the ComObject has no DatapointType attribute.
   */
  dpt?: string;
  /** The reference's own type, beside or instead of the object's. */
  refDpt?: string;
}

/** One application program of our make, with its com objects and one reference ("_R-1") to each. */
function applicationXml(ns: string, app: string, objects: ComObject[]): string {
  // The leading space belongs to the result, so the attribute can directly follow the one before
  // it. Without a type the result is empty, and the element has no DatapointType at all rather
  // than an empty one.
  const type = (dpt: string | undefined) => (dpt ? ` DatapointType="${dpt}"` : '');
  // The application's id is the prefix: O-0 in M-00FA_A-0A01-11-0001 becomes
  // M-00FA_A-0A01-11-0001_O-0. Object ids therefore need to be unique only within one application.
  const cos = objects.map(
    (o) =>
      `            <ComObject Id="${app}_${o.id}" Name="${o.name}" Text="${o.name}" ObjectSize="${o.size}"${type(o.dpt)} />`,
  );
  // One reference per object, in the same order, with _R-1 added to the object's id. The ETS4
  // instances name this full id; the later exports name only its ending, O-0_R-1. Only refDpt is
  // written here, so a reference does not repeat the object's dpt.
  const refs = objects.map(
    (o) => `            <ComObjectRef Id="${app}_${o.id}_R-1" RefId="${app}_${o.id}"${type(o.refDpt)} />`,
  );
  // slice(9) cuts off the prefix M-00FA_A-, which is nine characters long, so
  // M-00FA_A-0A01-11-0001 gets the name 0A01-11-0001. A manufacturer id of another length would
  // shift the cut, and the Manufacturer RefId below is fixed to M-00FA as well.
  return `${HEAD}<KNX xmlns="http://knx.org/xml/project/${ns}">
  <ManufacturerData>
    <Manufacturer RefId="M-00FA">
      <ApplicationPrograms>
        <ApplicationProgram Id="${app}" Name="${app.slice(9)}" ApplicationNumber="1" ApplicationVersion="1">
          <Static>
            <ComObjectTable>
${cos.join('\n')}
            </ComObjectTable>
            <ComObjectRefs>
${refs.join('\n')}
            </ComObjectRefs>
          </Static>
        </ApplicationProgram>
      </ApplicationPrograms>
    </Manufacturer>
  </ManufacturerData>
</KNX>
`;
}

/**
 * Makes Hardware.xml, with one Hardware element holding one Product per item. The product id has
 * to equal the ProductRefId of the device it describes, as M-00FA_H-SW-1_P-SW.1 does for the ETS4
 * switch actuator. No program is listed here; a device's application can be read from the ending
 * of its Hardware2ProgramRefId, where HP-0A01-11-0001 goes with M-00FA_A-0A01-11-0001.
 */
function hardwareXml(ns: string, items: [hardware: string, product: string, name: string][]): string {
  const hw = items.map(
    ([h, p, name]) =>
      `      <Hardware Id="${h}" Name="${name}"><Products><Product Id="${p}" Text="${name}" /></Products></Hardware>`,
  );
  return `${HEAD}<KNX xmlns="http://knx.org/xml/project/${ns}">
  <ManufacturerData>
    <Manufacturer RefId="M-00FA">
      <Hardware>
${hw.join('\n')}
      </Hardware>
    </Manufacturer>
  </ManufacturerData>
</KNX>
`;
}

/**
 * Makes 0.xml, the file with the topology, the locations and the group addresses. The body comes
 * in as finished XML, is neither checked nor escaped, and brings its own indentation without a
 * newline at its end. exportFiles passes the same id to projectXml, so both files name one
 * project.
 */
function installationXml(ns: string, tool: string, id: string, body: string): string {
  return `${HEAD}<KNX xmlns="http://knx.org/xml/project/${ns}" CreatedBy="${tool}">
  <Project Id="${id}">
    <Installations>
      <Installation Name="" DefaultLine="">
${body}
      </Installation>
    </Installations>
  </Project>
</KNX>
`;
}

/**
 * Archive entries as an ordered list of pairs. A list does not notice a path that occurs twice, so
 * keeping paths unique is up to whoever writes one.
 */
export type Files = [path: string, text: string][];

/**
 * What exportFiles needs for one project. The manufacturer entries arrive as finished XML, so ns
 * has to be passed to applicationXml and hardwareXml separately and kept equal to the one here.
 * The shared master data does not follow ns: its namespace ends in 20 even in the ETS4 and ETS6
 * exports.
 */
interface Export {
  /** The schema version of the tool generation ("12", "20", "21") and its name. */
  ns: string;
  tool: string;
  /** "P-0610" */
  id: string;
  name: string;
  /**
   * ThreeLevel or TwoLevel. It does not change the stored numbers, only how they read: 2305 is
   * 1/1/1 in three levels (2048 + 256 + 1) and 1/257 in two (2048 + 257).
   */
  style: string;
  /**
   * The children of the Installation element. The ids inside are typed out with the project id in
   * front, as in P-0610-0_GA-1, so a new id above means changing them here too.
   */
  installation: string;
  /** Manufacturer entries, by path. */
  manufacturer: Files;
}

/** An export's entries: the master data, the project folder's two files, then the manufacturer's. */
function exportFiles(e: Export): Files {
  // The folder name is the project id, so the paths agree with the Project elements inside the
  // files. An empty manufacturer list, as in the two-level export, leaves three entries.
  return [
    ['knx_master.xml', MASTER_XML],
    [`${e.id}/project.xml`, projectXml(e.ns, e.tool, e.id, e.name, e.style)],
    [`${e.id}/0.xml`, installationXml(e.ns, e.tool, e.id, e.installation)],
    ...e.manufacturer,
  ];
}

/*
 * Older export: locations are Buildings/BuildingPart, links are Connectors with full address ids,
 * instance references name their com-object reference by its full id. The blind actuator, first
 * in the topology, only receives 0/0/1; the switch actuator sends on it, so the sender's type holds.
 */
const ETS4_SWITCH = 'M-00FA_A-0A01-11-0001';
/**
 * The ids in the topology and the path and content of the program's file are built from this
 * constant and stay in step. The device's Hardware2ProgramRefId is typed out and has to be changed
 * by hand.
 */
const ETS4_BLIND = 'M-00FA_A-0B02-11-0001';
/**
 * No address carries a type itself. 0/0/1 is sent by Output A, typed DPST-1-1 on its reference,
 * and received by Central, typed DPST-1-8 on the object. 0/0/2 is sent by Status A, typed only on
 * the instance. Address 2048, or 1/0/0, belongs to Move, which has no type at all, just the size 1
 * Bit. A main group spans 2048 addresses and a middle group 256; the very first ranges start at 1,
 * leaving out 0/0/0.
 */
export const ETS4_FILES = exportFiles({
  ns: '12',
  tool: 'ETS4',
  id: 'P-0610',
  name: 'Cottage',
  style: 'ThreeLevel',
  installation: `        <Topology>
          <Area Id="P-0610-0_A-1" Name="Cottage" Address="1">
            <Line Id="P-0610-0_L-1" Name="Main line" Address="1" MediumTypeRefId="MT-0">
              <DeviceInstance Id="P-0610-0_DI-2" Name="Switch actuator" Address="2" ProductRefId="M-00FA_H-SW-1_P-SW.1" Hardware2ProgramRefId="M-00FA_H-SW-1_HP-0A01-11-0001">
                <ParameterInstanceRefs><ParameterInstanceRef RefId="${ETS4_SWITCH}_P-1" Value="1" /></ParameterInstanceRefs>
                <ComObjectInstanceRefs>
                  <ComObjectInstanceRef RefId="${ETS4_SWITCH}_O-0_R-1" Text="Kitchen light" IsActive="true">
                    <Connectors><Send GroupAddressRefId="P-0610-0_GA-1" /></Connectors>
                  </ComObjectInstanceRef>
                  <ComObjectInstanceRef RefId="${ETS4_SWITCH}_O-1_R-1" DatapointType="DPST-1-1" IsActive="true">
                    <Connectors><Send GroupAddressRefId="P-0610-0_GA-2" /></Connectors>
                  </ComObjectInstanceRef>
                </ComObjectInstanceRefs>
              </DeviceInstance>
              <DeviceInstance Id="P-0610-0_DI-1" Name="Blind actuator" Address="1" ProductRefId="M-00FA_H-BL-1_P-BL.1" Hardware2ProgramRefId="M-00FA_H-BL-1_HP-0B02-11-0001">
                <ComObjectInstanceRefs>
                  <ComObjectInstanceRef RefId="${ETS4_BLIND}_O-0_R-1" IsActive="true">
                    <Connectors><Send GroupAddressRefId="P-0610-0_GA-3" /></Connectors>
                  </ComObjectInstanceRef>
                  <ComObjectInstanceRef RefId="${ETS4_BLIND}_O-1_R-1" IsActive="true">
                    <Connectors><Receive GroupAddressRefId="P-0610-0_GA-1" /></Connectors>
                  </ComObjectInstanceRef>
                </ComObjectInstanceRefs>
              </DeviceInstance>
            </Line>
          </Area>
        </Topology>
        <Buildings>
          <BuildingPart Id="P-0610-0_BP-1" Name="Cottage" Type="Building">
            <BuildingPart Id="P-0610-0_BP-2" Name="Ground floor" Type="Floor">
              <BuildingPart Id="P-0610-0_BP-3" Name="Kitchen" Type="Room">
                <DeviceInstanceRef RefId="P-0610-0_DI-2" />
              </BuildingPart>
            </BuildingPart>
            <BuildingPart Id="P-0610-0_BP-4" Name="Upper floor" Type="Floor">
              <BuildingPart Id="P-0610-0_BP-5" Name="Bathroom" Type="Room">
                <DeviceInstanceRef RefId="P-0610-0_DI-1" />
              </BuildingPart>
            </BuildingPart>
          </BuildingPart>
        </Buildings>
        <GroupAddresses>
          <GroupRanges>
            <GroupRange Id="P-0610-0_GR-1" Name="Lights" RangeStart="1" RangeEnd="2047">
              <GroupRange Id="P-0610-0_GR-2" Name="Kitchen" RangeStart="1" RangeEnd="255">
                <GroupAddress Id="P-0610-0_GA-1" Name="Kitchen light" Address="1" />
                <GroupAddress Id="P-0610-0_GA-2" Name="Kitchen light status" Address="2" />
              </GroupRange>
            </GroupRange>
            <GroupRange Id="P-0610-0_GR-3" Name="Blinds" RangeStart="2048" RangeEnd="4095">
              <GroupRange Id="P-0610-0_GR-4" Name="Bathroom" RangeStart="2048" RangeEnd="2303">
                <GroupAddress Id="P-0610-0_GA-3" Name="Bathroom blind" Address="2048" />
              </GroupRange>
            </GroupRange>
          </GroupRanges>
        </GroupAddresses>`,
  manufacturer: [
    [
      `M-00FA/${ETS4_SWITCH}.xml`,
      applicationXml('12', ETS4_SWITCH, [
        { id: 'O-0', name: 'Output A', size: '1 Bit', refDpt: 'DPST-1-1' },
        { id: 'O-1', name: 'Status A', size: '1 Bit' },
      ]),
    ],
    [
      `M-00FA/${ETS4_BLIND}.xml`,
      applicationXml('12', ETS4_BLIND, [
        { id: 'O-0', name: 'Move', size: '1 Bit' },
        { id: 'O-1', name: 'Central', size: '1 Bit', dpt: 'DPST-1-8' },
      ]),
    ],
    [
      'M-00FA/Hardware.xml',
      hardwareXml('12', [
        ['M-00FA_H-SW-1', 'M-00FA_H-SW-1_P-SW.1', 'Switch actuator'],
        ['M-00FA_H-BL-1', 'M-00FA_H-BL-1_P-BL.1', 'Blind actuator'],
      ]),
    ],
  ],
});

/*
 * Newer export in three levels: Locations/Space, links in the Links attribute by the address id's
 * ending, instance references by the short "O-0_R-1", which both application programs have.
 */
const ETS5_SWITCH = 'M-00FA_A-0A01-12-0002';
/**
 * Has an O-0 like the switch program, so O-0_R-1 alone does not say which object is meant. In
 * device DI-2 it stands for M-00FA_A-0B02-12-0002_O-0_R-1, in DI-1 for the same ending under the
 * switch program.
 */
const ETS5_BLIND = 'M-00FA_A-0B02-12-0002';
/**
 * Links holds address id endings separated by spaces: "GA-3 GA-1" ties Switch B to 2305 (1/1/1)
 * first and to 2048 (1/0/0) second. Hall light has its own type, while Office light and Office
 * blind can take one only from their objects, DPST-1-1 and DPST-1-8. Hall dimmer and Office
 * temperature are linked to no object, and the latter lists two types. The Landing room lies
 * inside a Stairway space, one level deeper than the other rooms. The archive test spells out
 * P-0A1C and both program ids, so they change together.
 */
export const ETS5_THREE_LEVEL_FILES = exportFiles({
  ns: '20',
  tool: 'ETS5',
  id: 'P-0A1C',
  name: 'Small office',
  style: 'ThreeLevel',
  installation: `        <Topology>
          <Area Id="P-0A1C-0_A-1" Name="Office" Address="1">
            <Line Id="P-0A1C-0_L-1" Name="Lights and blinds" Address="1" MediumTypeRefId="MT-0">
              <DeviceInstance Id="P-0A1C-0_DI-1" Name="Switch actuator" Address="1" ProductRefId="M-00FA_H-SW-2_P-SW.2" Hardware2ProgramRefId="M-00FA_H-SW-2_HP-0A01-12-0002">
                <ComObjectInstanceRefs>
                  <ComObjectInstanceRef RefId="O-0_R-1" Links="GA-1" IsActive="true" />
                  <ComObjectInstanceRef RefId="O-1_R-1" Links="GA-3 GA-1" IsActive="true" />
                </ComObjectInstanceRefs>
              </DeviceInstance>
              <DeviceInstance Id="P-0A1C-0_DI-2" Name="Blind actuator" Address="2" ProductRefId="M-00FA_H-BL-2_P-BL.2" Hardware2ProgramRefId="M-00FA_H-BL-2_HP-0B02-12-0002">
                <ComObjectInstanceRefs>
                  <ComObjectInstanceRef RefId="O-0_R-1" Links="GA-4" IsActive="true" />
                </ComObjectInstanceRefs>
              </DeviceInstance>
            </Line>
          </Area>
        </Topology>
        <Locations>
          <Space Id="P-0A1C-0_BP-1" Name="Office building" Type="Building" Puid="1">
            <Space Id="P-0A1C-0_BP-2" Name="Ground floor" Type="Floor" Puid="2">
              <Space Id="P-0A1C-0_BP-3" Name="Hall" Type="Room" Puid="3">
                <DeviceInstanceRef RefId="P-0A1C-0_DI-1" />
              </Space>
              <Space Id="P-0A1C-0_BP-4" Name="Stairs" Type="Stairway" Puid="4">
                <Space Id="P-0A1C-0_BP-5" Name="Landing" Type="Room" Puid="5" />
              </Space>
            </Space>
            <Space Id="P-0A1C-0_BP-6" Name="First floor" Type="Floor" Puid="6">
              <Space Id="P-0A1C-0_BP-7" Name="Office" Type="Room" Puid="7">
                <DeviceInstanceRef RefId="P-0A1C-0_DI-2" />
              </Space>
            </Space>
          </Space>
        </Locations>
        <GroupAddresses>
          <GroupRanges>
            <GroupRange Id="P-0A1C-0_GR-1" Name="Lighting" RangeStart="2048" RangeEnd="4095">
              <GroupRange Id="P-0A1C-0_GR-2" Name="Ground floor" RangeStart="2048" RangeEnd="2303">
                <GroupAddress Id="P-0A1C-0_GA-1" Name="Hall light" Address="2048" DatapointType="DPST-1-1" />
                <GroupAddress Id="P-0A1C-0_GA-2" Name="Hall dimmer" Address="2049" DatapointType="DPST-5-1" />
              </GroupRange>
              <GroupRange Id="P-0A1C-0_GR-3" Name="First floor" RangeStart="2304" RangeEnd="2559">
                <GroupAddress Id="P-0A1C-0_GA-3" Name="Office light" Address="2305" />
              </GroupRange>
            </GroupRange>
            <GroupRange Id="P-0A1C-0_GR-4" Name="Blinds" RangeStart="4096" RangeEnd="6143">
              <GroupRange Id="P-0A1C-0_GR-5" Name="Office" RangeStart="4096" RangeEnd="4351">
                <GroupAddress Id="P-0A1C-0_GA-4" Name="Office blind" Address="4096" />
              </GroupRange>
            </GroupRange>
            <GroupRange Id="P-0A1C-0_GR-6" Name="Heating" RangeStart="6144" RangeEnd="8191">
              <GroupRange Id="P-0A1C-0_GR-7" Name="Office" RangeStart="6144" RangeEnd="6399">
                <GroupAddress Id="P-0A1C-0_GA-5" Name="Office temperature" Address="6144" DatapointType="DPST-9-1 DPST-9-2" />
              </GroupRange>
            </GroupRange>
          </GroupRanges>
        </GroupAddresses>`,
  manufacturer: [
    [
      `M-00FA/${ETS5_SWITCH}.xml`,
      applicationXml('20', ETS5_SWITCH, [
        { id: 'O-0', name: 'Switch', size: '1 Bit', refDpt: 'DPST-1-1' },
        { id: 'O-1', name: 'Switch B', size: '1 Bit', dpt: 'DPST-1-1' },
      ]),
    ],
    [
      `M-00FA/${ETS5_BLIND}.xml`,
      applicationXml('20', ETS5_BLIND, [{ id: 'O-0', name: 'Up/down', size: '1 Bit', dpt: 'DPST-1-8' }]),
    ],
    [
      'M-00FA/Hardware.xml',
      hardwareXml('20', [
        ['M-00FA_H-SW-2', 'M-00FA_H-SW-2_P-SW.2', 'Switch actuator'],
        ['M-00FA_H-BL-2', 'M-00FA_H-BL-2_P-BL.2', 'Blind actuator'],
      ]),
    ],
  ],
});

/** Two levels: main groups hold the addresses directly, 2305 reads 1/257. No devices, no locations. */
export const ETS5_TWO_LEVEL_FILES = exportFiles({
  ns: '20',
  tool: 'ETS5',
  id: 'P-0B07',
  name: 'Workshop',
  style: 'TwoLevel',
  installation: `        <Topology />
        <Locations />
        <GroupAddresses>
          <GroupRanges>
            <GroupRange Id="P-0B07-0_GR-1" Name="Lights" RangeStart="2048" RangeEnd="4095">
              <GroupAddress Id="P-0B07-0_GA-1" Name="Bench light" Address="2049" DatapointType="DPST-1-1" />
              <GroupAddress Id="P-0B07-0_GA-2" Name="Door light" Address="2305" DatapointType="DPST-1-1" />
            </GroupRange>
            <GroupRange Id="P-0B07-0_GR-2" Name="Power" RangeStart="4096" RangeEnd="6143">
              <GroupAddress Id="P-0B07-0_GA-3" Name="Sockets" Address="4096" />
            </GroupRange>
          </GroupRanges>
        </GroupAddresses>`,
  manufacturer: [],
});

/*
 * The newest export: rooms carry functions (with their own address references), which are not
 * locations; a room directly below the building lands on a floor without a title.
 */
const ETS6_SWITCH = 'M-00FA_A-0A01-13-0003';
/**
 * The group addresses have no types; both take DPST-1-1 from the com objects. Kitchen has no
 * device, only a function that names GA-2 by its full id, while the actuator linked to GA-2 sits
 * in the living room. The function is thus the one reference from the kitchen to its light. An id
 * like P-0C3D-0_F-1_GR-1 is an address reference, although P-0C3D-0_GR-1 is a group range. There
 * is no Hardware.xml here, so no entry describes the device's ProductRefId.
 */
export const ETS6_FILES = exportFiles({
  ns: '21',
  tool: 'ETS6',
  id: 'P-0C3D',
  name: 'Flat',
  style: 'ThreeLevel',
  installation: `        <Topology>
          <Area Id="P-0C3D-0_A-1" Name="Flat" Address="1">
            <Line Id="P-0C3D-0_L-1" Name="Line 1" Address="1" MediumTypeRefId="MT-0">
              <DeviceInstance Id="P-0C3D-0_DI-1" Name="Switch actuator" Address="1" ProductRefId="M-00FA_H-SW-3_P-SW.3" Hardware2ProgramRefId="M-00FA_H-SW-3_HP-0A01-13-0003">
                <ComObjectInstanceRefs>
                  <ComObjectInstanceRef RefId="O-0_R-1" Links="GA-1" />
                  <ComObjectInstanceRef RefId="O-1_R-1" Links="GA-2" />
                </ComObjectInstanceRefs>
              </DeviceInstance>
            </Line>
          </Area>
        </Topology>
        <Locations>
          <Space Id="P-0C3D-0_BP-1" Name="Flat" Type="Building">
            <Space Id="P-0C3D-0_BP-2" Name="Living room" Type="Room">
              <DeviceInstanceRef RefId="P-0C3D-0_DI-1" />
              <Function Id="P-0C3D-0_F-1" Name="Ceiling light" Type="FT-1" Number="1" Comment="">
                <GroupAddressRef Id="P-0C3D-0_F-1_GR-1" RefId="P-0C3D-0_GA-1" Role="SwitchOnOff" Name="Switch" />
              </Function>
            </Space>
            <Space Id="P-0C3D-0_BP-3" Name="Kitchen" Type="Room">
              <Function Id="P-0C3D-0_F-2" Name="Worktop light" Type="FT-1" Number="2" Comment="">
                <GroupAddressRef Id="P-0C3D-0_F-2_GR-1" RefId="P-0C3D-0_GA-2" Role="SwitchOnOff" Name="Switch" />
              </Function>
            </Space>
          </Space>
        </Locations>
        <GroupAddresses>
          <GroupRanges>
            <GroupRange Id="P-0C3D-0_GR-1" Name="Lights" RangeStart="2048" RangeEnd="4095">
              <GroupRange Id="P-0C3D-0_GR-2" Name="Flat" RangeStart="2048" RangeEnd="2303">
                <GroupAddress Id="P-0C3D-0_GA-1" Name="Ceiling light" Address="2048" />
                <GroupAddress Id="P-0C3D-0_GA-2" Name="Worktop light" Address="2049" />
              </GroupRange>
            </GroupRange>
          </GroupRanges>
        </GroupAddresses>`,
  manufacturer: [
    [
      `M-00FA/${ETS6_SWITCH}.xml`,
      applicationXml('21', ETS6_SWITCH, [
        { id: 'O-0', name: 'Channel A', size: '1 Bit', dpt: 'DPST-1-1' },
        { id: 'O-1', name: 'Channel B', size: '1 Bit', dpt: 'DPST-1-1' },
      ]),
    ],
  ],
});

/** A project file and the start of an installation file that breaks off inside an element. */
export const BROKEN_INSTALLATION_FILES: Files = [
  ['P-0D20/project.xml', projectXml('20', 'ETS5', 'P-0D20', 'Cut off', 'ThreeLevel')],
  [
    'P-0D20/0.xml',
    `${HEAD}<KNX xmlns="http://knx.org/xml/project/20"><Project Id="P-0D20"><Installations><Installation Na`,
  ],
];

/** Master data and hardware, but no project folder at all. */
export const NO_PROJECT_FILES: Files = [
  ['knx_master.xml', MASTER_XML],
  ['M-00FA/Hardware.xml', hardwareXml('20', [['M-00FA_H-SW-2', 'M-00FA_H-SW-2_P-SW.2', 'Switch actuator']])],
];
