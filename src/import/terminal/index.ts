export {
  ActionSuffix,
  ActionSuffixSets,
  TerminalFunctionObjectType,
  TerminalRoomObjectType,
  TerminalSceneObjectType,
} from './types';
export {
  TerminalProjectParser,
  TerminalProjectParserAction,
  isTerminalProjectParserResult,
  type TerminalProjectParserStatus,
  type TerminalProjectResult,
} from './parser';
export { TerminalToZentoraTransformator } from './transformator';
export { terminalProjectEntry } from './entry';
