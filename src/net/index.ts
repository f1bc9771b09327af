export * from './datatype.ts';
export { CodePage, textFromHex, textToHex } from './codepage.ts';
export { CodecError, fitHexLength, getByteString, isHexText } from './hex.ts';
export type { Codec, KnxValue, RgbColor, ValueRange } from './codecs.ts';
export { setNetLogger, type NetLogger } from './log.ts';
export { PATTERN_KNX_ADDRESS, formatGroupAddress, isGroupAddress, parseGroupAddress } from './group-address.ts';
export {
  AddressObject,
  AddressObjectDT,
  getPageLink,
  sameValue,
  setPageLink,
  type ChangeListener,
  type TelegramHook,
  type WriteLink,
} from './address-object.ts';
export {
  KnxRefresher,
  ModuleChannel,
  SWITCH_CHANNEL,
  TELEGRAM_CHANNEL,
  TELEGRAM_TRIGGER_CATEGORY,
  type BayeuxClient,
  type BayeuxMessage,
  type KnxRefresherOptions,
  type LinkState,
  type WriteFailure,
  type WriteFailureListener,
  type TelegramData,
  type TelegramListener,
} from './knx-refresher.ts';
export { parseStateAnswer, type FetchedState, type StateAnswerParser } from './state-answer.ts';
export { TelegramTrigger, type TelegramTriggerRecord, type TriggerLink } from './telegram-trigger.ts';
export { ADDRESS_REFUSED_ERROR, LOGIN_REFUSED_ERROR, writeValueProblem } from './switch-protocol.ts';
