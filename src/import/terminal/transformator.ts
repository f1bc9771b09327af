/*
 * Builds a building with floors, rooms and controls from the root terminal source of a project
 * entry. `createBuildings` first collects the address records of that source, then walks down from
 * floors to rooms to functions, creating each building, floor and room through the supplied
 * callbacks and making one control per function. A control gets its addresses in two steps: the
 * function's address names are joined with the collected records and keyed by action suffix, then
 * single suffixes are read from that map into address lists. `canTransformData` must hold before
 * `createBuildings` is called, because the latter casts the source unchecked.
 */
import type { Building, Floor, Room } from '../../model/building';
import { ZtControlElement } from '../../model/elements/basic';
import { ColorSelectorElement, SwitchElement, SwitchDimmingType } from '../../model/elements/switching';
import {
  JalousieBlindType,
  JalousieControlType,
  JalousieElement,
  MediaControlElement,
  MediaControlSrcType,
  RtrElement,
} from '../../model/elements/devices';
import { groupAddressOfValue } from '../group-address-value';
import {
  filterAddressesOfTerminalParent,
  isTerminalProjectSourceInfo,
  type NvGaProjectAddress,
  type TerminalProjectSourceInfo,
} from '../project-entry';
import { AbstractToZentoraTransformator } from '../transformator-frame';
import type { TerminalFloorResult, TerminalFunctionResult, TerminalRoomResult } from './parser';
import { ActionSuffix as S, ActionSuffixSets, actionSuffixOf, TerminalFunctionObjectType as F } from './types';

/** Address map of one control: action suffix → address record. */
export type SuffixAddressMap = Map<string, NvGaProjectAddress>;

/**
 * Without `icon` the room keeps the icon it was created with.
 */
type RoomLook = { bg?: string; icon?: string };

/**
 * Filled while the module loads, which works only because `pairs` is a hoisted function
 * declaration; as a `const` further down it would not be initialised yet. A type without an entry
 * gets the placeholder picture.
 */
const ROOM_LOOKS: ReadonlyMap<string, RoomLook> = new Map<string, RoomLook>([
  ...pairs(['LIVING_ROOM', 'LIVING_ROOM_LARGE'], { bg: 'livingroom_800x600', icon: 'icon-livingroom-01' }),
  ...pairs(['OFFICE', 'OFFICE_LARGE', 'STUDY', 'STUDY_LARGE'], { bg: 'office_800x600', icon: 'icon-office-01' }),
  ...pairs(['DINING_ROOM'], { bg: 'diningroom_800x600', icon: 'icon-diningroom-01' }),
  ...pairs(['WC'], { bg: 'guest_toilet_800x600' }),
  ...pairs(['BATHROOM'], { bg: 'bathroom_800x600', icon: 'icon-bathroom-01' }),
  ...pairs(['KITCHEN', 'KITCHENETTE'], { bg: 'kitchen_800x600', icon: 'icon-kitchen-01' }),
  ...pairs(['OUTDOOR_SEATING_AREA'], { bg: 'veranda_800x600', icon: 'icon-garden-01' }),
  ...pairs(['OUTSIDE'], { bg: 'west_800x600', icon: 'icon-garden-01' }),
  ...pairs(['UTILITY_ROOM'], { bg: 'laundry_room_800x600', icon: 'icon-washing-machine-01' }),
  // The image pool lists this key with a blank before the size.
  ...pairs(['CORRIDOR', 'CORRIDOR_LONG', 'CELLAR_CORRIDOR_SHORT', 'CELLAR_CORRIDOR'], { bg: 'gallery_ 800x600' }),
  ...pairs(['CHILDRENS_ROOM', 'CHILDRENS_ROOM_LARGE'], {
    bg: 'childrens_room_800x600',
    icon: 'icon-childrens-room-01',
  }),
  ...pairs(['BEDROOM', 'BEDROOM_LARGE', 'GUEST_ROOM', 'GUEST_ROOM_LARGE'], {
    bg: 'bedroom_800x600',
    icon: 'icon-bedroom',
  }),
  ...pairs(['GARAGE'], { bg: 'garage_800x600', icon: 'icon-garage-01' }),
]);

/**
 * The names of one call share a single look object, so a look must be read and never changed per
 * room.
 */
function pairs(names: string[], look: RoomLook): [string, RoomLook][] {
  return names.map((n) => [n, look]);
}

/**
 * These type sets do not overlap, so the order of the tests in `addControl` makes no difference. A
 * type added to two of them would be decided by the first match there.
 */
const SWITCH_TYPES = new Set<string>([
  F.LIGHTS_DIMMED,
  F.LIGHTS_SWITCHED,
  F.LIGHTS_DIMMED_UNIVERSAL,
  F.LIGHT_GROUPS_DIMMED_DALI,
  F.LIGHTS_DIMMED_DALI_SINGLE,
  F.LIGHTS_SWITCHED_DALI,
  F.LIGHT_GROUPS_SWITCHED_DALI,
  F.ELECTRIC_CIRCUITS_SWITCHED,
  F.SOCKET_OUTLETS,
  F.SOCKET_OUTLETS_FLUSH_MOUNTED,
  F.STAIRS_PATH_LIGHTING,
]);
/**
 * Smoke detectors become ordinary switches with `avoid_control` set, hence a set apart from the
 * switch types.
 */
const SMOKE_TYPES = new Set<string>([F.SMOKE_DETECTOR, F.SMOKE_DETECTOR_WITH_RADIO]);
const RTR_TYPES = new Set<string>([
  F.HEATING_CIRCUITS_230V,
  F.HEATING_CIRCUITS_24V,
  F.HEATING_CIRCUIT_GROUPS_230V,
  F.HEATING_CIRCUIT_GROUPS_24V,
  F.FAN_COIL,
]);
const JALOUSIE_TYPES = new Set<string>([
  F.BLINDS_230V_SINGLE,
  F.BLINDS_24V_SINGLE,
  F.BLIND_GROUPS_230V,
  F.SHUTTERS_230V_SINGLE,
  F.SHUTTER_GROUPS_230V,
  F.AWNING,
  F.AWNING_GROUPS,
]);

type Rec = Record<string, unknown>;

/** Stable sort: `Array.prototype.sort` keeps equal items in order. */
function sortedBy<T>(items: readonly T[], key: (t: T) => number): T[] {
  // Sorts a copy, as `sort` works in place and would reorder the source's data. Keys are compared
  // and not subtracted, since two equal infinite keys would give NaN.
  return [...items].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka === kb ? 0 : ka < kb ? -1 : 1;
  });
}

export class TerminalToZentoraTransformator extends AbstractToZentoraTransformator {
  /**
   * Address records of the current source, keyed by their index in the entry's `groupAddresses`;
   * indexes of records from other sources are absent. `createBuildings` refills it, and the joins
   * of all controls read it.
   */
  terminalProjectGas: Record<number, NvGaProjectAddress> = {};

  /**
   * Accepts the source when at least one floor has a non-empty room list; null floors and floors
   * without a list are passed over. The root source itself may be undefined, which gives false.
   */
  canTransformData(): boolean {
    const src = this.projectEntryRootSrc;
    if (!isTerminalProjectSourceInfo(src) || !src.topologyData) return false;
    const floors = src.topologyData.floors;
    if (!Array.isArray(floors) || floors.length === 0) return false;
    return floors.some((f: TerminalFloorResult) => Array.isArray(f?.rooms) && f.rooms.length > 0);
  }

  createBuildings(): Building[] {
    const src = this.projectEntryRootSrc as TerminalProjectSourceInfo;
    // Must be complete before the first floor is added, because controls look their addresses up
    // in it. Starting from an empty table keeps records of an earlier call out.
    this.terminalProjectGas = {};
    (this.nvGaProjectEntry.groupAddresses ?? []).forEach((ga, i) => {
      if (ga && ga.sourceRef === src.uuid) this.terminalProjectGas[i] = ga;
    });
    const building = this.createZtElementCallbacks.createBuilding();
    building.nvGaProjectEntryRef = this.nvGaProjectEntry.uuid;
    // An empty project name leaves the title that the callback gave; floors and rooms below follow
    // the same rule.
    if (src.name) building.title = src.name;
    const floors = (src.topologyData.floors as TerminalFloorResult[]).filter((f) => f != null);
    // Highest level first; a floor without a level before all others.
    const ordered = sortedBy(floors, (f) => (typeof f.level === 'number' ? -f.level : -Infinity));
    for (const floor of ordered) this.addFloor(building, floor);
    // Appends, so a second call returns two buildings. The returned array is the instance's own
    // list and not a copy.
    this.buildings.push(building);
    return this.buildings;
  }

  addFloor(building: Building, floor: TerminalFloorResult): void {
    const record = this.createZtElementCallbacks.createFloor();
    if (floor.name) record.title = floor.name;
    // The floor is attached even if it has no rooms, so empty floors stay visible in the building.
    building.floors.push(record);
    const rooms = (Array.isArray(floor.rooms) ? floor.rooms : []).filter((r) => r != null);
    // If every position is 0 the rooms carry no order and stay as they are. A room without a
    // position also differs from 0, so sorting takes place and its key Infinity puts it last:
    // undefined, 2, 0 becomes 0, 2, undefined.
    const positioned = rooms.some((r) => r.position !== 0);
    const ordered = positioned
      ? sortedBy(rooms, (r) => (typeof r.position === 'number' ? r.position : Infinity))
      : rooms;
    for (const room of ordered) this.addRoom(building, record, room);
  }

  addRoom(building: Building, floorRecord: Floor, room: TerminalRoomResult): void {
    const record: Room = this.createZtElementCallbacks.createRoom();
    if (room.name) record.title = room.name;
    const look = typeof room.type === 'string' ? ROOM_LOOKS.get(room.type) : undefined;
    if (look) {
      record.bgImageKey = look.bg as string;
      if (look.icon !== undefined) record.roomIconKey = look.icon;
    } else {
      // The cast hides that the placeholder option may be unset, in which case the key becomes
      // undefined.
      record.bgImageKey = this.placeholderBgImg as string;
    }
    floorRecord.rooms.push(record);
    // A negative start_id means that none is set yet. The first room added takes the place and
    // later rooms find it filled, so the start room depends on the sorting of floors and rooms
    // done before.
    if (building.start_id < 0) building.start_id = record.id;
    if (this.addControls) {
      for (const f of Array.isArray(room.functions) ? room.functions : []) {
        if (f != null) this.addControl(f, record);
      }
    }
  }

  /**
   * Adds exactly one control per function. A type that no branch knows, or none at all, still
   * gives a plain control, so the function remains visible in the room. An empty name takes the
   * placeholder, which can itself be undefined.
   */
  addControl(func: TerminalFunctionResult, room: Room): void {
    const title = func.name ? func.name : this.controlTitlePlaceholder;
    const type = func.type as string | undefined;
    let element: ZtControlElement;
    if (type !== undefined && SWITCH_TYPES.has(type)) element = this.makeSwitchElement(func);
    else if (type !== undefined && SMOKE_TYPES.has(type)) element = this.makeSwitchElement(func, true);
    else if (type !== undefined && RTR_TYPES.has(type)) element = this.makeRtrElement(func);
    else if (type !== undefined && JALOUSIE_TYPES.has(type)) element = this.makeJalousieElement(func);
    else if (type === F.RGBW_LED_STRIP) element = this.makeColorSelectorElement(func);
    else if (type === F.MULTIROOM) element = this.makeMediaControlElement(func);
    else element = new ZtControlElement();
    element.title = title as string;
    room.controls.push(element as unknown as Room['controls'][number]);
  }

  /**
   * Joins a function's address names with the records of the source and keeps those whose suffix
   * the control type uses. For '[A] x=ea' on function 5 the record "5-[A] x=ea" is found and
   * stored under 'ea'. Names without a record or with a foreign suffix are skipped without notice.
   */
  filterGroupAddrsByActionSuffixSet(suffixSet: readonly string[], func: TerminalFunctionResult): SuffixAddressMap {
    const byName = filterAddressesOfTerminalParent(this.terminalProjectGas, func);
    const map: SuffixAddressMap = new Map();
    for (const name of func.gaNames ?? []) {
      const record = byName.get(name);
      if (!record) continue;
      // The parser's rule, so that the suffix it records is the one joined here.
      const suffix = actionSuffixOf(name);
      if (suffix === undefined || !suffixSet.includes(suffix)) continue;
      // If two names of a function end in the same suffix, the later one replaces the earlier, so
      // a suffix stands for one address at most.
      map.set(suffix, record);
    }
    return map;
  }

  /** The written address first, then its feedback; values that name no group address are left out. */
  getGaObjForSuffixes(map: SuffixAddressMap, suffix: string, feedbackSuffix?: string): number[] {
    const main = map.get(suffix);
    const mainGa = main ? groupAddressOfValue(main.value) : undefined;
    // Gives up before looking at the feedback, because the first item of a list is taken as the
    // written address. With MODE = 'x' and MODE_fb = 9 the result is empty, not [9].
    if (mainGa === undefined) return [];
    const list = [mainGa];
    if (feedbackSuffix !== undefined) {
      const fb = map.get(feedbackSuffix);
      const fbGa = fb ? groupAddressOfValue(fb.value) : undefined;
      if (fbGa !== undefined) list.push(fbGa);
    }
    return list;
  }

  /**
   * An absolute dimming address wins over a relative one, and with neither the dimming type of the
   * new element stays. `r` is the same object as `el`, seen as a plain record so that the address
   * fields can be assigned by name.
   */
  makeSwitchElement(func: TerminalFunctionResult, avoid?: unknown): SwitchElement {
    const el = new SwitchElement();
    const r = el as unknown as Rec;
    const map = this.filterGroupAddrsByActionSuffixSet(ActionSuffixSets.ztSwitch(), func);
    r.ga_switch = this.getGaObjForSuffixes(map, S.SWITCH);
    r.ga_fb_switch = this.getGaObjForSuffixes(map, S.SWITCH_FEEDBACK);
    r.ga_dim = [];
    // The lists are tested after conversion, so an absolute address with an unusable value counts
    // as absent and the relative one gets its chance.
    const absolute = this.getGaObjForSuffixes(map, S.ABSOLUTE_DIMMING);
    const relative = this.getGaObjForSuffixes(map, S.RELATIVE_DIMMING);
    if (absolute.length > 0) {
      el.dimming_type = SwitchDimmingType.ABSOLUTE;
      r.ga_dim = absolute;
    } else if (relative.length > 0) {
      el.dimming_type = SwitchDimmingType.RELATIVE;
      r.ga_dim = relative;
    }
    // Asks for the record and not for a usable value: without such an address the field stays
    // unset, while one with an unusable value gives an empty list. It does not depend on `ga_dim`,
    // so feedback can stand alone.
    if (map.has(S.ABSOLUTE_DIMMING_FEEDBACK)) r.ga_fb_dim = this.getGaObjForSuffixes(map, S.ABSOLUTE_DIMMING_FEEDBACK);
    el.avoid_control = avoid === true;
    return el;
  }

  /**
   * Each field is set, to an empty list if the function has no matching address. Operating mode
   * and setpoint adjustment put the written address and its feedback into one list; the remaining
   * fields hold one address at most.
   */
  makeRtrElement(func: TerminalFunctionResult): RtrElement {
    const el = new RtrElement();
    const r = el as unknown as Rec;
    const map = this.filterGroupAddrsByActionSuffixSet(ActionSuffixSets.ztRtr(), func);
    r.ga_heating_active = this.getGaObjForSuffixes(map, S.HEATING_CONTROL);
    r.ga_cooling_active = this.getGaObjForSuffixes(map, S.COOLING_CONTROL);
    r.ga_current = this.getGaObjForSuffixes(map, S.ACTUAL_TEMPERATURE);
    r.ga_setpoint = this.getGaObjForSuffixes(map, S.SETPOINT_TEMPERATURE);
    r.ga_basic_setpoint = this.getGaObjForSuffixes(map, S.BASE_SETPOINT_TEMPERATURE);
    r.ga_mode_eis14 = this.getGaObjForSuffixes(map, S.OPERATING_MODE, S.OPERATING_MODE_FEEDBACK);
    r.ga_setpoint_adjustment = this.getGaObjForSuffixes(map, S.SETPOINT_ADJUSTMENT, S.SETPOINT_ADJUSTMENT_FEEDBACK);
    return el;
  }

  makeJalousieElement(func: TerminalFunctionResult): JalousieElement {
    const el = new JalousieElement();
    const r = el as unknown as Rec;
    // Position and angle keep their feedback in fields of their own, so a feedback address is
    // retained here even when there is no address to write to.
    const map = this.filterGroupAddrsByActionSuffixSet(ActionSuffixSets.ztJalousie(), func);
    r.ga_move = this.getGaObjForSuffixes(map, S.MOVE_UP_DOWN);
    r.ga_stop_step = this.getGaObjForSuffixes(map, S.STOP_STEP);
    r.ga_position = this.getGaObjForSuffixes(map, S.MOVE_TO_POSITION);
    r.ga_fb_position = this.getGaObjForSuffixes(map, S.POSITION_FEEDBACK);
    const angle = this.getGaObjForSuffixes(map, S.MOVE_TO_ANGLE);
    const fbAngle = this.getGaObjForSuffixes(map, S.ANGLE_FEEDBACK);
    r.ga_angle = angle;
    r.ga_fb_angle = fbAngle;
    // Either angle address marks slats that can be turned, so the element changes to shutter with
    // touch and slide. Otherwise both types keep the defaults of a new element.
    if (angle.length > 0 || fbAngle.length > 0) {
      el.blind_type = JalousieBlindType.SHUTTER;
      el.ctrl_type = JalousieControlType.TOUCH_AND_SLIDE;
    }
    return el;
  }

  makeColorSelectorElement(func: TerminalFunctionResult): ColorSelectorElement {
    const el = new ColorSelectorElement();
    const r = el as unknown as Rec;
    const map = this.filterGroupAddrsByActionSuffixSet(ActionSuffixSets.ztColorSeletor(), func);
    // Stands until a usable RGB address is found below. The single colour lists are filled in both
    // cases, so an element with output type 'rgb' can still carry its red, green, blue and white
    // addresses.
    el.output_type = 'separate';
    r.ga_red = this.getGaObjForSuffixes(map, S.ABSOLUTE_DIMMING_RED, S.ABSOLUTE_DIMMING_FEEDBACK_RED);
    r.ga_green = this.getGaObjForSuffixes(map, S.ABSOLUTE_DIMMING_GREEN, S.ABSOLUTE_DIMMING_FEEDBACK_GREEN);
    r.ga_blue = this.getGaObjForSuffixes(map, S.ABSOLUTE_DIMMING_BLUE, S.ABSOLUTE_DIMMING_FEEDBACK_BLUE);
    r.ga_white = this.getGaObjForSuffixes(map, S.ABSOLUTE_DIMMING_WHITE, S.ABSOLUTE_DIMMING_FEEDBACK_WHITE);
    const rgb = this.getGaObjForSuffixes(map, S.RGB_3_BYTE);
    r.ga_rgb = rgb;
    if (rgb.length > 0) el.output_type = 'rgb';
    return el;
  }

  /**
   * Mute, play/pause and volume combine the written address and its feedback in one list, so
   * feedback without a usable written address is dropped for them. The title, playlist and skip
   * fields take a single address.
   */
  makeMediaControlElement(func: TerminalFunctionResult): MediaControlElement {
    const el = new MediaControlElement();
    const r = el as unknown as Rec;
    el.src_type = MediaControlSrcType.KNX;
    const map = this.filterGroupAddrsByActionSuffixSet(ActionSuffixSets.ztMediaControlNonCustom(), func);
    r.ga_info_album = this.getGaObjForSuffixes(map, S.ALBUM);
    r.ga_info_artist = this.getGaObjForSuffixes(map, S.ARTIST);
    r.ga_info_title = this.getGaObjForSuffixes(map, S.TITLE);
    r.ga_mute = this.getGaObjForSuffixes(map, S.MUTE, S.MUTE_FEEDBACK);
    r.ga_pl_scroll = this.getGaObjForSuffixes(map, S.SCROLL_PLAYLIST);
    r.ga_pl_select = this.getGaObjForSuffixes(map, S.SELECT_PLAYLIST);
    // The four playlist lines are independent: a line without an address gives an empty list and
    // does not move the others up.
    r.ga_pl_select_1 = this.getGaObjForSuffixes(map, S.PLAYLIST_LINE_1);
    r.ga_pl_select_2 = this.getGaObjForSuffixes(map, S.PLAYLIST_LINE_2);
    r.ga_pl_select_3 = this.getGaObjForSuffixes(map, S.PLAYLIST_LINE_3);
    r.ga_pl_select_4 = this.getGaObjForSuffixes(map, S.PLAYLIST_LINE_4);
    r.ga_pl_skip = this.getGaObjForSuffixes(map, S.PREV_NEXT_PLAYLIST);
    r.ga_track_skip = this.getGaObjForSuffixes(map, S.PREV_NEXT_TITLE);
    r.ga_play_pause = this.getGaObjForSuffixes(map, S.PAUSE, S.PAUSE_FEEDBACK);
    r.ga_volume_abs = this.getGaObjForSuffixes(map, S.VOLUME_ABSOLUTE, S.VOLUME_ABSOLUTE_FEEDBACK);
    return el;
  }
}
