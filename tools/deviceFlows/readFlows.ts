/*
 * Reads the device flows in .maestro/ the way Maestro reads them, as far as this app's flows go, without
 * Maestro: every file parses as YAML, each flow has its header and its list of commands, each command and
 * each of its keys is one Maestro takes, and every file a flow runs exists. What it hands back is what the
 * flows expect of the app: each test id and text they name, on the platforms where that step runs.
 *
 * The keys are those of Maestro's own flow model (maestro-orchestra's Yaml* classes), which refuses an
 * unknown key in a command; a flow's header may hold others, which Maestro ignores and this check refuses,
 * so that a misspelt "tags" does not go unnoticed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseAllDocuments } from 'yaml';

export const FLOWS_DIR = path.join(__dirname, '..', '..', '.maestro');

export type Platform = 'android' | 'ios';
export const PLATFORMS: readonly Platform[] = ['android', 'ios'];

/** A test id or a text that a step of a flow looks for, and on which platforms that step runs. */
export type Expectation = {
  /** The flow file and the command's place in it, for messages. */
  where: string;
  command: string;
  id?: string;
  text?: string;
  platforms: readonly Platform[];
};

export type FlowFile = {
  file: string;
  appId: string;
  name?: string;
  /** A flow of flows/ (played) rather than a subflow or script (run by the flows). */
  played: boolean;
};

export type FlowsRead = {
  files: FlowFile[];
  expectations: Expectation[];
  /** What the flows type, by platform: the accounts they log in with, the passwords they choose. */
  typed: string[];
  /** The service states the flows ask for. */
  states: string[];
  /** The `flows` globs of the workspace configuration. */
  workspaceFlows: string[];
};

const SELECTOR_KEYS = [
  'text',
  'id',
  'width',
  'height',
  'tolerance',
  'optional',
  'retryTapIfNoChange',
  'waitUntilVisible',
  'point',
  'start',
  'end',
  'below',
  'above',
  'leftOf',
  'rightOf',
  'containsChild',
  'containsDescendants',
  'traits',
  'index',
  'enabled',
  'selected',
  'checked',
  'focused',
  'repeat',
  'delay',
  'waitToSettleTimeoutMs',
  'childOf',
  'label',
];
const NESTED_SELECTOR_KEYS = ['below', 'above', 'leftOf', 'rightOf', 'containsChild', 'childOf'];
const CONDITION_KEYS = ['platform', 'visible', 'notVisible', 'true', 'label', 'optional'];
const HEADER_KEYS = ['appId', 'url', 'name', 'tags', 'env', 'onFlowStart', 'onFlowComplete'];
const WORKSPACE_KEYS = ['flows', 'includeTags', 'excludeTags', 'local', 'executionOrder'];
const KEY_NAMES = [
  'enter',
  'backspace',
  'back',
  'home',
  'lock',
  'volume up',
  'volume down',
  'escape',
  'power',
  'tab',
  'remote dpad up',
  'remote dpad down',
  'remote dpad left',
  'remote dpad right',
  'remote dpad center',
];

/** Commands given as a bare word. */
const WORD_COMMANDS = [
  'launchApp',
  'stopApp',
  'killApp',
  'clearState',
  'clearKeychain',
  'eraseText',
  'inputRandomText',
  'inputRandomNumber',
  'inputRandomEmail',
  'inputRandomPersonName',
  'back',
  'hide keyboard',
  'hideKeyboard',
  'pasteText',
  'scroll',
  'waitForAnimationToEnd',
  'stopRecording',
  'toggleAirplaneMode',
  'assertNoDefectsWithAI',
];

type Shape =
  | { kind: 'selector' }
  | { kind: 'map'; keys: readonly string[]; scalar?: 'string' | 'number' }
  | { kind: 'scalar' };

const map = (keys: readonly string[], scalar?: 'string' | 'number'): Shape => ({ kind: 'map', keys, scalar });
const COMMON = ['label', 'optional'];

/** The commands this app's flows may use, with the keys Maestro takes for each. */
const COMMANDS: Record<string, Shape> = {
  tapOn: { kind: 'selector' },
  doubleTapOn: { kind: 'selector' },
  longPressOn: { kind: 'selector' },
  assertVisible: { kind: 'selector' },
  assertNotVisible: { kind: 'selector' },
  copyTextFrom: { kind: 'selector' },
  launchApp: map(
    ['appId', 'url', 'clearState', 'clearKeychain', 'stopApp', 'permissions', 'arguments', ...COMMON],
    'string',
  ),
  stopApp: map(['appId', ...COMMON], 'string'),
  killApp: map(['appId', ...COMMON], 'string'),
  clearState: map(['appId', ...COMMON], 'string'),
  clearKeychain: map(COMMON),
  back: map(COMMON),
  hideKeyboard: map(COMMON),
  scroll: map(COMMON),
  inputText: map(['text', ...COMMON], 'string'),
  eraseText: map(['charactersToErase', ...COMMON], 'number'),
  pressKey: map(['key', ...COMMON], 'string'),
  runFlow: map(['file', 'when', 'env', 'commands', ...COMMON], 'string'),
  runScript: map(['file', 'env', 'when', ...COMMON], 'string'),
  extendedWaitUntil: map(['visible', 'notVisible', 'timeout', ...COMMON]),
  scrollUntilVisible: map([
    'direction',
    'element',
    'timeout',
    'speed',
    'visibilityPercentage',
    'centerElement',
    'waitToSettleTimeoutMs',
    ...COMMON,
  ]),
  waitForAnimationToEnd: map(['timeout', ...COMMON]),
  takeScreenshot: map(['path', ...COMMON], 'string'),
  openLink: map(['link', 'autoVerify', 'browser', ...COMMON], 'string'),
  swipe: map(['start', 'end', 'direction', 'duration', 'from', 'label', 'optional', 'waitToSettleTimeoutMs']),
  repeat: map(['times', 'while', 'commands', ...COMMON]),
  retry: map(['maxRetries', 'file', 'commands', 'env', ...COMMON]),
};

class FlowError extends Error {}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function refuseUnknownKeys(value: Record<string, unknown>, allowed: readonly string[], where: string): void {
  const unknown = Object.keys(value).filter((key) => !allowed.includes(key));
  if (unknown.length > 0)
    throw new FlowError(`${where}: Maestro takes no ${unknown.map((k) => `"${k}"`).join(', ')} here`);
}

function parseYaml(file: string): unknown[] {
  const documents = parseAllDocuments(fs.readFileSync(file, 'utf8'));
  if (!Array.isArray(documents)) throw new FlowError(`${file}: not YAML`);
  return documents.map((document) => {
    if (document.errors.length > 0)
      throw new FlowError(`${file}: ${document.errors[0]?.message ?? 'not YAML'}`);
    return document.toJS() as unknown;
  });
}

const relative = (file: string) => path.relative(FLOWS_DIR, file);

/** A value that YAML gave as a plain scalar, as Maestro reads it into a text. */
function scalar(value: unknown, where: string): string {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return String(value);
  throw new FlowError(`${where}: expected a text, got ${JSON.stringify(value)}`);
}

type Context = {
  file: string;
  platforms: readonly Platform[];
  out: FlowsRead;
  /** Files being read, so a flow that runs itself is told rather than followed for ever. */
  reading: readonly string[];
  /** The variables a runFlow handed down; `MAESTRO_*` ones come from the runner's environment. */
  env: Readonly<Record<string, string>>;
};

/** A text with the variables handed down put in; those of the runner's environment stay as they are. */
function resolve(text: string, context: Context, where: string): string {
  return text.replace(/\$\{([A-Za-z_][A-Za-z0-9_]*)\}/g, (whole, name: string) => {
    const value = context.env[name];
    if (value !== undefined) return value;
    if (name.startsWith('MAESTRO_')) return whole;
    throw new FlowError(`${where}: nothing hands down \${${name}}`);
  });
}

function envOf(value: unknown, where: string, context: Context): Record<string, string> {
  if (value === undefined) return {};
  if (!isRecord(value)) throw new FlowError(`${where}: env is a map of names to texts`);
  return Object.fromEntries(
    Object.entries(value).map(([name, text]) => [name, resolve(String(text), context, where)]),
  );
}

function platformsOf(condition: unknown, where: string, platforms: readonly Platform[]): readonly Platform[] {
  if (condition === undefined) return platforms;
  if (!isRecord(condition)) throw new FlowError(`${where}: "when" takes a condition`);
  refuseUnknownKeys(condition, CONDITION_KEYS, `${where} when`);
  if (condition.platform === undefined) return platforms;
  const given = scalar(condition.platform, where);
  const named = given.toLowerCase();
  if (named === 'web') return [];
  if (named !== 'android' && named !== 'ios') throw new FlowError(`${where}: no platform "${given}"`);
  return platforms.filter((platform) => platform === named);
}

function readSelector(value: unknown, command: string, where: string, context: Context): void {
  if (typeof value === 'string' || typeof value === 'number') {
    context.out.expectations.push({ where, command, text: String(value), platforms: context.platforms });
    return;
  }
  if (!isRecord(value)) throw new FlowError(`${where}: ${command} takes a text or a selector`);
  refuseUnknownKeys(value, SELECTOR_KEYS, `${where} ${command}`);
  for (const key of NESTED_SELECTOR_KEYS) {
    if (value[key] !== undefined) readSelector(value[key], `${command}.${key}`, where, context);
  }
  const id = value.id === undefined ? undefined : scalar(value.id, where);
  const text = value.text === undefined ? undefined : scalar(value.text, where);
  for (const named of [id, text]) {
    if (named?.includes('${') === true)
      throw new FlowError(`${where}: ${command} names a variable; name the id or text itself`);
  }
  if (id !== undefined || text !== undefined) {
    context.out.expectations.push({
      where,
      command,
      ...(id === undefined ? {} : { id }),
      ...(text === undefined ? {} : { text }),
      platforms: context.platforms,
    });
  }
}

function readFile(file: string, context: Omit<Context, 'file'>, played: boolean): void {
  if (context.reading.includes(file)) throw new FlowError(`${relative(file)} runs itself`);
  if (!fs.existsSync(file)) throw new FlowError(`${relative(file)} does not exist`);
  const documents = parseYaml(file);
  if (documents.length !== 2) {
    throw new FlowError(`${relative(file)}: a flow is a header, "---", and its list of commands`);
  }
  const [header, commands] = documents;
  if (!isRecord(header)) throw new FlowError(`${relative(file)}: the header is not a map`);
  refuseUnknownKeys(header, HEADER_KEYS, `${relative(file)} header`);
  if (typeof header.appId !== 'string') throw new FlowError(`${relative(file)}: no appId`);
  if (!context.out.files.some((known) => known.file === file)) {
    context.out.files.push({
      file,
      appId: header.appId,
      ...(typeof header.name === 'string' ? { name: header.name } : {}),
      played,
    });
  }
  if (!Array.isArray(commands)) throw new FlowError(`${relative(file)}: the commands are not a list`);
  readCommands(commands, { ...context, file, reading: [...context.reading, file] });
}

function readCommands(commands: readonly unknown[], context: Context): void {
  commands.forEach((entry, index) => {
    const where = `${relative(context.file)} #${index + 1}`;
    if (typeof entry === 'string') {
      if (!WORD_COMMANDS.includes(entry)) throw new FlowError(`${where}: Maestro has no command "${entry}"`);
      return;
    }
    if (!isRecord(entry) || Object.keys(entry).length !== 1) {
      throw new FlowError(`${where}: a command is one word, or a map of one command to its arguments`);
    }
    const [command, value] = Object.entries(entry)[0] ?? ['', undefined];
    const shape = COMMANDS[command];
    if (shape === undefined) throw new FlowError(`${where}: Maestro has no command "${command}"`);
    if (shape.kind === 'selector') {
      readSelector(value, command, where, context);
      return;
    }
    readArguments(command, shape, value, where, context);
  });
}

function readArguments(command: string, shape: Shape, value: unknown, where: string, context: Context): void {
  const base = path.dirname(context.file);
  if (value === null || value === undefined) {
    if (!WORD_COMMANDS.includes(command)) throw new FlowError(`${where}: ${command} needs its arguments`);
    return;
  }
  if (!isRecord(value)) {
    const scalar = shape.kind === 'map' ? shape.scalar : undefined;
    if (scalar === undefined || typeof value !== scalar) {
      throw new FlowError(`${where}: ${command} does not take ${JSON.stringify(value)}`);
    }
    readScalar(command, value, where, context);
    return;
  }
  if (shape.kind === 'map') refuseUnknownKeys(value, shape.keys, `${where} ${command}`);
  switch (command) {
    case 'runFlow': {
      const platforms = platformsOf(value.when, where, context.platforms);
      const env = { ...context.env, ...envOf(value.env, where, context) };
      if (value.file !== undefined) {
        readFile(path.resolve(base, scalar(value.file, where)), { ...context, platforms, env }, false);
      }
      if (Array.isArray(value.commands)) readCommands(value.commands, { ...context, platforms, env });
      if (value.file === undefined && value.commands === undefined)
        throw new FlowError(`${where}: runFlow runs nothing`);
      break;
    }
    case 'runScript': {
      const script = path.resolve(base, String(value.file));
      if (!fs.existsSync(script)) throw new FlowError(`${where}: no script ${relative(script)}`);
      const state = envOf(value.env, where, context).STATE;
      if (state !== undefined) context.out.states.push(state);
      break;
    }
    case 'inputText':
      readScalar(command, value.text, where, context);
      break;
    case 'pressKey':
      readScalar(command, value.key, where, context);
      break;
    case 'extendedWaitUntil':
      if (value.visible !== undefined) readSelector(value.visible, `${command}.visible`, where, context);
      if (value.notVisible !== undefined)
        readSelector(value.notVisible, `${command}.notVisible`, where, context);
      break;
    case 'scrollUntilVisible':
      readSelector(value.element, `${command}.element`, where, context);
      break;
    case 'repeat':
    case 'retry':
      if (Array.isArray(value.commands)) readCommands(value.commands, context);
      break;
    default:
      break;
  }
}

function readScalar(command: string, value: unknown, where: string, context: Context): void {
  if (command === 'inputText') context.out.typed.push(resolve(String(value), context, where));
  if (command === 'pressKey' && !KEY_NAMES.includes(String(value).toLowerCase())) {
    throw new FlowError(`${where}: Maestro has no key "${String(value)}"`);
  }
  if (command === 'runFlow')
    readFile(path.resolve(path.dirname(context.file), String(value)), context, false);
  if (command === 'runScript' && !fs.existsSync(path.resolve(path.dirname(context.file), String(value)))) {
    throw new FlowError(`${where}: no script ${String(value)}`);
  }
}

/** Every flow that `maestro test .maestro` plays, with what it runs; throws at the first fault found. */
export function readFlows(dir: string = FLOWS_DIR): FlowsRead {
  const out: FlowsRead = { files: [], expectations: [], typed: [], states: [], workspaceFlows: [] };
  const [workspace] = parseYaml(path.join(dir, 'config.yaml'));
  if (!isRecord(workspace)) throw new FlowError('config.yaml is not a map');
  refuseUnknownKeys(workspace, WORKSPACE_KEYS, 'config.yaml');
  const globs = Array.isArray(workspace.flows) ? workspace.flows.map(String) : [String(workspace.flows)];
  out.workspaceFlows = globs;
  for (const glob of globs) {
    const match = /^([\w-]+)\/\*$/.exec(glob);
    if (match?.[1] === undefined)
      throw new FlowError(`config.yaml: this check reads "folder/*" globs only, not "${glob}"`);
    const folder = path.join(dir, match[1]);
    for (const name of fs
      .readdirSync(folder)
      .filter((entry) => /\.ya?ml$/.test(entry))
      .sort()) {
      readFile(path.join(folder, name), { platforms: PLATFORMS, out, reading: [], env: {} }, true);
    }
  }
  return out;
}

function wholeMatch(pattern: string, value: string): boolean {
  try {
    return new RegExp(`^(?:${pattern})$`, 'is').test(value);
  } catch {
    return false;
  }
}

/** Maestro takes a text as it is written or as a regular expression over the whole text, ignoring case. */
export function textMatches(pattern: string, value: string): boolean {
  const flat = value.replace(/\n/g, ' ');
  return pattern === value || pattern === flat || wholeMatch(pattern, value) || wholeMatch(pattern, flat);
}

/** An id only as a regular expression over the whole id. */
export function idMatches(pattern: string, value: string): boolean {
  return wholeMatch(pattern, value);
}
