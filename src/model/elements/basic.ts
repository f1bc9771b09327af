import { FavStatus, UNKNOWN_CONTROL_TYPE, ZTControlType, ZTMetaControlType } from '../control-types';
import { newUuid } from '../uuid';

/*
 * Elements are plain records: a constructor sets the defaults and nothing else, and a kind is
 * told by `type` alone, since stored records come back from a file as plain objects. Field
 * initialisers run base class first, so a new record lists its keys in the stored order; a field
 * that a subclass sets again (`version`, `type`) keeps the place its base gave it.
 */

export class BasicElement {
  id = 0;
  uuid: string = newUuid();
  title = '';
  fav_status: FavStatus = FavStatus.AUTO;
  fav_rank = 1;
  pin_code = '';
  pin_relock_time = 0;
  placeholderHeight = 0;
  showPlaceholder = false;
  _usage = 0;
  version = 1;
}

export class UserSceneElement extends BasicElement {
  type: typeof ZTMetaControlType.USER_SCENE = ZTMetaControlType.USER_SCENE;
}

export class SeparatorElement extends BasicElement {
  type: typeof ZTControlType.SEPARATOR = ZTControlType.SEPARATOR;
}

export class ControlElement extends BasicElement {
  dashboard_category = 0;
  avoid_control = false;
}

export class ZtControlElement extends ControlElement {}

export class SplittableControlElement extends ZtControlElement {}

/** Stands beside the splittable elements; a split part's own record is the views' business. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SplitOptions {}

export class UnknownControl extends ZtControlElement {
  ga: number[] = [];
  type: typeof UNKNOWN_CONTROL_TYPE = UNKNOWN_CONTROL_TYPE;
}

/** Root of list items; they carry no uuid unless their class adds one. */
export class ListItemElement {
  title = '';
}
