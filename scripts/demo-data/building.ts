/*
 * Assembles the demo installation: two buildings with their floors, rooms and controls, the
 * actuators that go with them and the pictures the rooms need. One DemoBuilder supplies ids,
 * controls and actuators, while local helpers hang a room on the floor opened last, so the order
 * of the calls shapes the tree. Ids are drawn as the calls run and room uuids derive from them, so
 * a floor or room inserted early shifts what follows. Controls given a short name are also
 * recorded with their place. The building records are made at the end, when the start rooms are
 * known.
 */
import { DEFAULT_VALUE_AXES } from '../../src/model/index.ts';
import type { InstallationFile } from '../../device/installation/types.ts';
import {
  CAT,
  DATATYPE_DPT_13_001,
  DATATYPE_DPT_14,
  DATATYPE_DPT_1_001,
  DATATYPE_DPT_9_001,
  DemoBuilder,
  type Rec,
} from './builder.ts';
import { demoUuid, gaText } from './ids.ts';
import type { Furniture, RoomPictureStyle } from './pictures.ts';

/** A room's pictures: its background (image-pool key and drawing) and its icon. */
export interface RoomPictures {
  /**
   * Identifies the entry: a second room with the same key adds nothing to the collected pictures,
   * so a different drawing or icon given with it would be dropped there.
   */
  bgKey: string;
  bg: RoomPictureStyle;
  iconKey: string;
  glyph: string;
}

/**
 * Result of one build. The control, floor and room records in named are the very objects that hang
 * in topology, so a change made through one is seen through the other.
 */
export interface DemoBuilding {
  topology: Rec;
  installation: InstallationFile;
  /**
   * Holds one entry per distinct bgKey, in building order. Icon keys may repeat: Terrace and Pond
   * both use 'terrace', so code that writes the icons has to allow for duplicates.
   */
  rooms: RoomPictures[];
  /** Control records by a short name, for the scenes and the usage ranking. */
  named: Map<string, { control: Rec; floorIndex: number; floor: Rec; room: Rec; building: Rec }>;
}

export const CAMERA_STILL = 'demo/camera/entrance.svg';

/**
 * Rooms are indoor unless told otherwise; Terrace, Entrance and Pond pass true and leave the wall
 * and floor colours blank.
 */
const style = (wall: string, floor: string, accent: string, furniture: Furniture, outdoor = false) => ({
  wall,
  floor,
  accent,
  furniture,
  outdoor,
});

/**
 * Takes no input and starts with a fresh builder, picture list and name map per call. The steps
 * depend on their order: building ids first, a floor before its rooms, and the building records
 * after the last room.
 */
export function buildDemoBuilding(): DemoBuilding {
  const b = new DemoBuilder();
  const rooms: RoomPictures[] = [];
  const named: DemoBuilding['named'] = new Map();

  // Buildings take the first ids, so the login's building list reads 1 and 2.
  const houseId = b.nextId();
  // Drawn here although the garden is built last; drawn there, its id would come after those of
  // the house's floors and rooms.
  const gardenId = b.nextId();

  // Shared between the two helpers below: floor() sets it and room() reads it, which is why a room
  // call names no floor.
  let current: { building: Rec; floor: Rec; floorIndex: number } | undefined;
  // The start room is passed as a function because its id does not exist yet when the building is
  // opened; buildingRecord calls it at the end.
  const building = (id: number, title: string, startRoom: () => number) => ({
    id,
    title,
    startRoom,
    floors: [] as Rec[],
  });

  // Opens a floor and makes it the target of the room calls that follow, until the next floor()
  // call.
  const floor = (bld: ReturnType<typeof building>, title: string, shortTitle: string): Rec => {
    const f: Rec = { id: b.nextId(), title, shortTitle, rooms: [] };
    bld.floors.push(f);
    // The index is taken after the push, so the first floor of a building gets 0: Upper Floor is
    // 0, Ground Floor 1, Basement 2. The building kept here is the working object with its
    // startRoom function, not the record with start_id that ends up in the topology.
    current = { building: bld as unknown as Rec, floor: f, floorIndex: bld.floors.length - 1 };
    return f;
  };

  // Adds a room to the current floor, then runs make() and files its controls in the order given.
  // Throws when no floor has been opened. Returns the room record so that a caller can keep its id
  // as a start room.
  const room = (title: string, pictures: RoomPictures, make: () => [name: string | null, control: Rec][]): Rec => {
    if (!current) throw new Error('room outside a floor');
    // Drawn before make() runs, so the room's id precedes any id its controls draw from the same
    // builder. The uuid below is derived from it and changes when the id does.
    const id = b.nextId();
    const r: Rec = {
      id,
      title,
      bgImageKey: pictures.bgKey,
      uuid: demoUuid(`room:${id}`),
      roomIconKey: pictures.iconKey,
      controls: [],
    };
    // Held in a constant so that the room and its named entries refer to one floor, even if
    // current were to change while make() runs.
    const place = current;
    (place.floor.rooms as Rec[]).push(r);
    // The first room to use a background key decides its drawing; later ones with that key are
    // skipped.
    if (!rooms.some((p) => p.bgKey === pictures.bgKey)) rooms.push(pictures);
    for (const [name, control] of make()) {
      (r.controls as Rec[]).push(control);
      // A control with a null name is placed in the room but cannot be looked up. Names must be
      // unique across both buildings, since a repeated one silently replaces the earlier entry.
      if (name) named.set(name, { control, room: r, ...place });
    }
    return r;
  };

  const pic = (bgKey: string, bg: RoomPictureStyle, iconKey: string, glyph: string): RoomPictures => ({
    bgKey,
    bg,
    iconKey,
    glyph,
  });

  // ---- Family House -------------------------------------------------------------------------
  const house = building(houseId, 'Family House', () => livingRoomId);
  // Declared after the arrow function that reads it, which works because that function is first
  // called once the rooms exist. The -1 stands until the Living Room is built.
  let livingRoomId = -1;

  floor(house, 'Upper Floor', 'UF');
  // Passed to the builder calls of this floor. It is not the floor's position: this floor has
  // floorIndex 0, and the two must not be swapped.
  const UF = 2;
  room('Bedroom', pic('bedroom_800x600', style('#d9d4e7', '#a3876a', '#6c5b7b', 'bed'), 'sleeping room', 'bed'), () => [
    ['bedroomLight', b.switch(UF, 'Ceiling Light', { dim: 'absolute_1byte', fav: 1 })],
    [null, b.switch(UF, 'Bedside Lamps')],
    ['bedroomShutter', b.jalousie(UF, 'Shutter', { blind: 'shutter' })],
    ['bedroomRtr', b.rtrModesBits(UF, 'Temperature')],
    [null, b.windowContact(UF, 'Window', { input: 1 })],
  ]);
  room(
    "Children's Room",
    pic('kids_800x600', style('#fbe3b9', '#c9a66b', '#3f88c5', 'kids'), 'children room', 'kids'),
    () => [
      ['kidsLight', b.switch(UF, 'Ceiling Light', { dim: 'absolute_1byte' })],
      [null, b.tuneableWhite(UF, 'Reading Light')],
      ['kidsShutter', b.jalousie(UF, 'Shutter', { blind: 'shutter', ctrl: 'touch_and_slide' })],
      [null, b.temperature(UF, 'Room Temperature', 21.2)],
    ],
  );
  room('Bathroom', pic('bathroom_800x600', style('#e3f1f4', '#9fb3bd', '#3f88c5', 'bath'), 'bath', 'bath'), () => [
    [null, b.switch(UF, 'Ceiling Light')],
    [null, b.switch(UF, 'Mirror Light', { icon: 'light' })],
    [null, b.pushButton(UF, 'Towel Heater', { func: 'toggle', category: CAT.heating })],
    ['bathRtr', b.rtrShift(UF, 'Floor Heating', 23)],
    [null, b.windowContact(UF, 'Window', { input: 0, initial: 83 })],
  ]);
  room('Office', pic('office_800x600', style('#e6e2d3', '#8d7b68', '#5c9ead', 'desk'), 'office', 'desk'), () => [
    [null, b.switch(UF, 'Desk Light', { dim: 'relative_4bit', consumption: [0, 40] })],
    [null, b.switch(UF, 'Printer', { icon: 'socket', category: CAT.switching, consumption: [2, 30] })],
    [null, b.jalousie(UF, 'Blind', { blind: 'jalousie' })],
    [
      null,
      b.values('Office Climate', 'Temperature', [
        b.traceItem(UF, 'Room temperature', {
          axis: 2,
          datatype: DATATYPE_DPT_9_001,
          min: 18,
          max: 25,
          initial: 21.5,
          step: 0.2,
          color: 'ffff7e00',
          moriDb: 'office-temperature',
        }),
        b.traceItem(UF, 'Ventilation', {
          axis: 4,
          datatype: DATATYPE_DPT_1_001,
          min: 0,
          max: 1,
          initial: 0,
          step: 1,
          color: 'ff3f88c5',
          steps: true,
        }),
      ]),
    ],
  ]);

  floor(house, 'Ground Floor', 'GF');
  const GF = 1;
  // The house starts here, on its second floor entry, so the start room is not simply the first
  // room built.
  livingRoomId = room(
    'Living Room',
    pic('livingroom_800x600', style('#efe6dd', '#a67c52', '#c1666b', 'sofa'), 'living room', 'sofa'),
    () => [
      ['livingLight', b.switch(GF, 'Ceiling Light', { dim: 'absolute_1byte', fav: 1, rank: 1 })],
      ['floorLamp', b.switch(GF, 'Floor Lamp', { consumption: [0, 60] })],
      ['ledStrip', b.colourSeparate(GF, 'LED Strip')],
      [
        'lightMoods',
        b.buttonGroup(GF, 'Light Moods', [
          ['Bright', 'light', 1],
          ['Reading', 'light', 2],
          ['TV', 'music', 3],
          ['Off', 'socket', 0],
        ]),
      ],
      ['livingBlind', b.jalousie(GF, 'Blind', { blind: 'jalousie', wind: false })],
      ['livingRtr', b.rtrShift(GF, 'Room Temperature', 21)],
      [null, b.separator('Entertainment')],
      ['livingMedia', b.mediaManual(GF, 'Living Room Audio')],
      [null, b.windowContact(GF, 'Terrace Door', { input: 0 })],
    ],
  ).id as number;
  room(
    'Kitchen',
    pic('kitchen_800x600', style('#f3efe0', '#b8a88a', '#5d8a66', 'kitchen'), 'kitchen', 'kitchen'),
    () => [
      ['worktopLight', b.switch(GF, 'Worktop Light', { dim: 'relative_4bit' })],
      [null, b.switch(GF, 'Pendant Lights')],
      [null, b.pushButton(GF, 'Extractor Fan', { func: 'toggle', icon: 'socket' })],
      [null, b.jalousie(GF, 'Shutter', { blind: 'shutter', ctrl: 'touch_and_slide' })],
      [null, b.windowContact(GF, 'Window', { input: 1 })],
      [
        null,
        b.textDisplay(GF, 'Appliances', [
          ['Dishwasher', 'Drying, 12 min'],
          ['Washing machine', 'Ready'],
        ]),
      ],
    ],
  );
  room(
    'Dining Room',
    pic('dining_800x600', style('#ece4d8', '#9c7a5b', '#8c5e3c', 'table'), 'dining room', 'table'),
    () => [
      ['diningWhite', b.tuneableWhite(GF, 'Table Light', { fav: 1 })],
      ['diningColour', b.colourRgb(GF, 'Sideboard Light')],
      [
        null,
        b.buttonGroup(
          GF,
          'Ventilation',
          [
            ['Off', 'socket', 0],
            ['Low', 'socket', 1],
            ['Mid', 'socket', 2],
            ['High', 'socket', 3],
            ['Boost', 'socket', 4],
          ],
          { itemWidth: 1, highlight: true, category: CAT.switching, initial: 1 },
        ),
      ],
    ],
  );
  // The two logic jobs in this room need job documents under matching names; the tests look them
  // up by the group and job uuids of the controls.
  room('Hallway', pic('hallway_800x600', style('#e8e1d5', '#777', '#6b4f3a', 'hall'), 'corridor', 'hall'), () => [
    ['hallLight', b.switch(GF, 'Hall Light', { fav: 1 })],
    [
      'centralOff',
      b.pushButton(GF, 'All Lights Off', {
        func: 'value_off',
        icon: 'light',
        category: CAT.lighting,
        address: b.sharedAddress(
          'central off',
          (a) => ({ kind: 'switch', name: 'Central lights off', switch: gaText(a) }),
          7,
          0,
        ),
      }),
    ],
    ['hallTimer', b.logicJob('Hall Light Timer', 'Timers', 'Hall light weekly timer')],
    [null, b.logicJob('Outdoor Lights at Dusk', 'Timers', 'Outdoor lights astro timer')],
  ]);
  // The space inside 'gallery_ 800x600' is intended. The tests demand this exact key in the image
  // pool and demand that the key without the space is absent, so tidying it up breaks them.
  room(
    'Gallery',
    pic('gallery_ 800x600', style('#f5f3ee', '#8a8a8a', '#c1666b', 'gallery'), 'gallery', 'gallery'),
    () => [
      [null, b.switch(GF, 'Picture Lights', { dim: 'absolute_1byte', fav: 2 })],
      [null, b.switch(GF, 'Showcase', { icon: 'socket', pin: '1234', relock: 60 })],
    ],
  );
  room('Terrace', pic('terrace_800x600', style('', '', '#c1666b', 'terrace', true), 'terrace', 'terrace'), () => [
    ['gardenLights', b.switch(GF, 'Garden Lights', { category: CAT.lighting })],
    ['awning', b.jalousie(GF, 'Awning', { blind: 'ext_blinds', wind: true })],
    ['weather', b.weather(GF, 'Weather Station')],
    [null, b.internetWeather('Weather Forecast')],
  ]);
  room('Entrance', pic('entrance_800x600', style('', '', '#5b3a29', 'entrance', true), 'entrance', 'entrance'), () => [
    ['entranceCam', b.camera('Front Door Camera', CAMERA_STILL)],
    [null, b.switch(GF, 'Porch Light')],
    [
      'garageDoor',
      b.pushButton(GF, 'Garage Door', { func: 'push', icon: 'socket', feedback: false, pin: '2468', relock: 30 }),
    ],
    ['frontDoor', b.windowContact(GF, 'Front Door', { input: 0 })],
  ]);

  floor(house, 'Basement', '');
  const BF = 0;
  // In the traces here and in the Office, initial lies between min and max, for example 34 within
  // 25 to 45 for the flow temperature; keep that when changing a range. The hot water setpoint is
  // the writable trace and has step 0.
  room(
    'Utility Room',
    pic('utility_800x600', style('#dcdcdc', '#9a9a9a', '#e07a5f', 'utility'), 'cellar', 'utility'),
    () => [
      [null, b.switch(BF, 'Light')],
      [null, b.pushButton(BF, 'Circulation Pump', { func: 'toggle', icon: 'socket', category: CAT.heating })],
      [
        'heatingValues',
        b.values(
          'Heating System',
          'Temperatures',
          [
            b.traceItem(BF, 'Flow temperature', {
              axis: 2,
              datatype: DATATYPE_DPT_9_001,
              min: 25,
              max: 45,
              initial: 34,
              step: 0.5,
              color: 'ffe07a5f',
              moriDb: 'flow-temperature',
              series: 'spline',
            }),
            b.traceItem(BF, 'Return temperature', {
              axis: 2,
              datatype: DATATYPE_DPT_9_001,
              min: 20,
              max: 38,
              initial: 28,
              step: 0.5,
              color: 'ff3f88c5',
              series: 'spline',
            }),
            b.traceItem(BF, 'Hot water setpoint', {
              axis: 7,
              datatype: DATATYPE_DPT_9_001,
              min: 40,
              max: 60,
              initial: 50,
              step: 0,
              color: 'ff44bba4',
              writable: true,
            }),
          ],
          { category: CAT.heating },
        ),
      ],
      [
        'energy',
        b.valuesEm('Energy', 'Consumption', [
          b.traceItem(BF, 'House', {
            axis: 6,
            datatype: DATATYPE_DPT_14,
            min: 150,
            max: 2400,
            initial: 480,
            step: 60,
            color: 'ffff7e00',
            moriDb: 'house-power',
            series: 'area',
          }),
          b.traceItem(BF, 'Solar', {
            axis: 6,
            datatype: DATATYPE_DPT_14,
            min: 0,
            max: 5200,
            initial: 1900,
            step: 120,
            color: 'fff6c90e',
            moriDb: 'solar-power',
            series: 'column',
          }),
          b.traceItem(BF, 'Meter', {
            axis: 0,
            datatype: DATATYPE_DPT_13_001,
            min: 0,
            max: 2000000,
            initial: 1523400,
            step: 10,
            color: 'ff7d7d7d',
            type: 'difference',
          }),
        ]),
      ],
      [
        null,
        b.textDisplay(BF, 'Heat Pump', [
          ['State', 'Heating'],
          ['Last fault', 'None'],
        ]),
      ],
    ],
  );
  room('Cinema', pic('cinema_800x600', style('#2b2d42', '#3a3a3a', '#8d99ae', 'cinema'), 'hobby', 'cinema'), () => [
    ['cinemaLight', b.switch(BF, 'Ambient Light', { dim: 'absolute_1byte' })],
    [null, b.colourSeparate(BF, 'Starry Sky')],
    [null, b.switch(BF, 'Projector', { icon: 'socket', category: CAT.media, consumption: [0, 280] })],
  ]);

  // ---- Garden House -------------------------------------------------------------------------
  const garden = building(gardenId, 'Garden House', () => workshopId);
  // From here on rooms go to the garden. Its floorIndex starts again at 0, because the index
  // counts the floors of one building.
  floor(garden, 'Garden House', '');
  const GH = 6;
  // Being a const, this can't be read before the Workshop is built: calling the garden's startRoom
  // earlier would throw, where the house's would return -1.
  const workshopId = room(
    'Workshop',
    pic('workshop_800x600', style('#e9dfcf', '#8d7b68', '#3f88c5', 'workshop'), 'workshop', 'workshop'),
    () => [
      [null, b.switch(GH, 'Workbench Light', { dim: 'absolute_1byte' })],
      [null, b.pushButton(GH, 'Sockets', { func: 'toggle', icon: 'socket' })],
      [null, b.windowContact(GH, 'Door', { input: 0 })],
      [null, b.temperature(GH, 'Temperature', 16)],
    ],
  ).id as number;
  // Has its own background but shares the icon key and glyph of the Terrace, so it still gets its
  // own entry in the picture list.
  room('Pond', pic('pond_800x600', style('', '', '#3f88c5', 'pond', true), 'terrace', 'terrace'), () => [
    ['pondPump', b.switch(GH, 'Pond Pump', { icon: 'socket', category: CAT.switching, consumption: [30, 45] })],
    ['pondLights', b.switch(GH, 'Pond Lights')],
  ]);

  // Turns the working object into the stored form by resolving the start room. Call it after the
  // rooms are built, or start_id is wrong or unavailable. The floors array is passed on as it is,
  // not copied.
  const buildingRecord = (bld: typeof house): Rec => ({
    id: bld.id,
    title: bld.title,
    start_id: bld.startRoom(),
    floors: bld.floors,
  });

  // Each axis is copied, so a change to the demo topology does not reach the shared defaults of
  // the model. The category ids are the same CAT constants the controls use, and the tests require
  // each category icon to be in the image pool.
  const topology: Rec = {
    title: '',
    value_axis: DEFAULT_VALUE_AXES.map((a) => ({ ...a })),
    dashboard: {
      categories: [
        { id: CAT.lighting, title: 'Lighting', icon: 'light' },
        { id: CAT.switching, title: 'Switching', icon: 'socket' },
        { id: CAT.heating, title: 'Heating', icon: 'heating' },
        { id: CAT.shading, title: 'Shading', icon: 'blinds' },
        { id: CAT.camera, title: 'Camera', icon: 'camera' },
        { id: CAT.windows, title: 'Windows', icon: 'window' },
        { id: CAT.media, title: 'Multimedia', icon: 'music' },
        { id: CAT.info, title: 'Info', icon: 'info' },
      ],
    },
    buildings: [buildingRecord(house), buildingRecord(garden)],
  };
  // The actuators are read last, when the builder calls for both buildings have run.
  return { topology, installation: { actuators: b.actuators }, rooms, named };
}
