/*
 * Runs the terminal project parser from XML text to its list of projects. One group compares a
 * larger fixture file in detail, another feeds small inline documents for single rules, and the
 * rest cover refusals and the result type guard. The blob, wrap and parse helpers build the input
 * and cut the calls short. Most cases create their own parser; where two parses share one, that
 * sharing is the point of the test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  NO_FILE_INPUT,
  TerminalProjectParser,
  isTerminalProjectParserResult,
  type TerminalProjectParserStatus,
  type TerminalProjectResult,
} from './parser';

/**
 * Resolved against the module's own URL, so the tests do not depend on the working directory.
 */
const fixture = readFileSync(new URL('./testdata/terminal-project.xml', import.meta.url), 'utf8');
const blob = (text: string) => new Blob([text]);
/**
 * Leaves one project in the smallest surrounding document; a fragment needs no header.
 */
const wrap = (project: string) => `<configuration><projects><project>${project}</project></projects></configuration>`;

async function parse(text: string): Promise<TerminalProjectResult[]> {
  // The cast narrows the declared result to the project list; a failed parse rejects and so never
  // reaches it.
  return (await new TerminalProjectParser().parseProjectFile(blob(text))) as TerminalProjectResult[];
}

describe('terminal project parser on the fixture', () => {
  it('reports reading, transforming and done on one status record', async () => {
    const seen: string[] = [];
    const records = new Set<TerminalProjectParserStatus>();
    const parser = new TerminalProjectParser((s) => {
      seen.push(s.currentAction);
      // A set keeps an object once, so a single entry at the end proves that the same record was
      // passed at every step.
      records.add(s);
    });
    // This state is visible before any parse and is not reported through the callback, as the list
    // of seen actions shows.
    expect(parser.status.currentAction).toBe('initiating');
    await parser.parseProjectFile(blob(fixture));
    expect(seen).toEqual(['reading', 'transforming', 'done']);
    expect([...records]).toEqual([parser.status]);
  });

  it('gives floors, rooms, functions and scenes with type names', async () => {
    const [project] = await parse(fixture);
    expect(project).toMatchObject({ id: 7, name: 'Haus Beispiel', ga_style: 'ThreeLevel' });
    // A level can be 0, negative or missing, and the floors keep the order of the file instead of
    // being sorted by level.
    expect(project.floors.map((f) => [f.name, f.level])).toEqual([
      ['Erdgeschoss', 0],
      ['Obergeschoss', 1],
      ['Dachgeschoss', 2],
      ['Keller', -1],
      ['Außenbereich', undefined],
    ]);
    const eg = project.floors[0];
    expect(eg.rooms.map((r) => [r.name, r.type, r.position])).toEqual([
      ['Küche', 'KITCHEN', 3],
      ['Wohnzimmer', 'LIVING_ROOM', 1],
      ['Gäste-WC', 'WC', 2],
    ]);
    const kitchen = eg.rooms[0];
    // Function 204 shows that a function without a type name stays in the list with an undefined
    // type.
    expect(kitchen.functions.map((f) => [f.id, f.type])).toEqual([
      [201, 'SOCKET_OUTLETS'],
      [202, 'LIGHTS_DIMMED_UNIVERSAL'],
      [203, 'SMOKE_DETECTOR'],
      [204, undefined],
    ]);
    expect(kitchen.functions[1]).toEqual({
      gaNames: ['[EG_KU] Unterbau=ea', '[EG_KU] Unterbau=dim'],
      groupName: 'Gruppe 202',
      id: 202,
      linkedFunction: 0,
      name: 'Unterbau',
      type: 'LIGHTS_DIMMED_UNIVERSAL',
    });
    expect(project.scenes).toEqual([
      {
        description: 'Beim Verlassen',
        gaNames: ['[SZ] Alles aus=call'],
        id: 50,
        name: 'Alles aus',
        number: 1,
        type: 'BUILDING_SCENES',
      },
    ]);
  });

  it('keeps locations, devices and walls with their numeric types', async () => {
    const [project] = await parse(fixture);
    // Room 1 on floor 0 is the Wohnzimmer entry of the order checked in the test before.
    const living = project.floors[0].rooms[1];
    // Types of locations, devices and walls remain numbers here, in contrast to the names given
    // for rooms and functions. The second button keeps its place although its sceneId is
    // undefined.
    expect(living.locations).toEqual([
      {
        description: 'neben der Tür',
        devices: [
          {
            description: 'Taster',
            displayText: 'Licht',
            functionId: 101,
            id: 9201,
            rockers: [
              {
                buttons: [
                  { functionId: 101, id: 9401, label: 'Ein', number: 1, sceneId: 50 },
                  { functionId: 101, id: 9402, label: 'Aus', number: 2, sceneId: undefined },
                ],
                id: 9301,
                number: 1,
              },
            ],
            type: 12,
          },
        ],
        id: 9001,
        name: 'Tür',
        type: 3,
        wallId: 9101,
      },
    ]);
    expect(living.walls).toEqual([
      { elements: [{ id: 9111, name: 'Fenster', type: 4 }], id: 9101, name: 'Nordwand', type: 1 },
    ]);
  });

  it('lists every address use with its suffix, functions first, then scenes', async () => {
    const [project] = await parse(fixture);
    // The address stays a text even when it is a bare number, and the suffix is the part of the
    // name after the equals sign.
    expect(project.ga[0]).toEqual({
      action: 'write',
      actionSuffix: 'ea',
      address: '2305',
      addressName: '[EG_KU] Steckdosen=ea',
      dptId: '1.001',
    });
    // A blank after the equals sign does not become part of the suffix.
    expect(project.ga.find((g) => g.addressName.startsWith('[EG_WZ] Stehlampe= ea'))?.actionSuffix).toBe('ea');
    // Without the bracketed prefix at the start, the ending "=ea" is not taken as a suffix.
    expect(project.ga.find((g) => g.addressName === 'Licht Garage=ea')?.actionSuffix).toBeUndefined();
    expect(project.ga.at(-1)?.addressName).toBe('[SZ] Alles aus=call');
    const names = project.floors.flatMap((f) => f.rooms.flatMap((r) => r.functions.flatMap((fn) => fn.gaNames)));
    // terminalProjectEntry walks functions and scenes in step with this list, so a changed order
    // would make it skip addresses whose names no longer match.
    expect(project.ga.map((g) => g.addressName)).toEqual([...names, '[SZ] Alles aus=call']);
    // Keys are the type ids with a dash for the dot. Comparing them as a list also fixes the order
    // in which they were inserted.
    expect(Object.keys(project.dpt)).toEqual(['1-001', '3-007', '5-001', '9-001', '20-102', '16-000', '17-001']);
    expect(project.dpt['16-000']).toEqual({ id: '16.000', name: 'Text' });
  });
});

describe('terminal project parser, small documents', () => {
  it('calls back once with an empty list for a configuration without projects', async () => {
    const calls: unknown[] = [];
    const parser = new TerminalProjectParser();
    // Bound to its transformator, because the method is called as a plain function in the
    // replacement below.
    const original = parser.transformator!.doTransform.bind(parser.transformator);
    // Records each result before passing it on, so the parse itself still completes normally.
    parser.transformator!.doTransform = (c, cb) => original(c, (r) => (calls.push(r), cb(r)));
    expect(await parser.parseProjectFile(blob('<configuration><projects/></configuration>'))).toEqual([]);
    // One entry means one callback, and that entry is the empty list.
    expect(calls).toEqual([[]]);
  });

  it('resolves a second parse with the second file only and leaves the first list alone', async () => {
    const parser = new TerminalProjectParser();
    const first = (await parser.parseProjectFile(blob(wrap('<id>1</id>')))) as TerminalProjectResult[];
    const second = (await parser.parseProjectFile(blob(wrap('<id>2</id>')))) as TerminalProjectResult[];
    // Checked after the second parse: a result list reused between runs would now show the id 2 as
    // well.
    expect(first.map((p) => p.id)).toEqual([1]);
    expect(second.map((p) => p.id)).toEqual([2]);
  });

  it('keeps texts as written: no number guessing', async () => {
    const [p] = await parse(
      wrap(`<name>0.10</name><floors><floor><name>1e3</name><rooms><room><name>true</name>
        <functions><function><name>007</name><group_addresses><group_address><address>1/2/3</address>
        <dpt_id>16.000</dpt_id><dpt_name>0x10</dpt_name><address_name>[A] b=ea</address_name>
        </group_address></group_addresses></function></functions></room></rooms></floor></floors>`),
    );
    expect(p.name).toBe('0.10');
    expect(p.floors[0].name).toBe('1e3');
    expect(p.floors[0].rooms[0].name).toBe('true');
    expect(p.floors[0].rooms[0].functions[0].name).toBe('007');
    expect(p.ga[0]).toMatchObject({ address: '1/2/3', dptId: '16.000' });
    expect(p.dpt['16-000']).toEqual({ id: '16.000', name: '0x10' });
  });

  // Holds no address or action element, since these cases look at names and datapoint types alone.
  const address = (name: string, dpt: string, dptName = '') =>
    `<group_address><address_name>${name}</address_name><dpt_id>${dpt}</dpt_id><dpt_name>${dptName}</dpt_name></group_address>`;

  it('lists an address used by two functions twice, keeps the first type name and keys a missing type by ""', async () => {
    const fn = (id: number, gas: string) =>
      `<function><id>${id}</id><group_addresses>${gas}</group_addresses></function>`;
    const [p] = await parse(
      wrap(`<floors><floor><rooms><room><functions>
        ${fn(1, address('[A] x=ea', '5.001', 'Prozent') + address('[A] y=ea', ''))}
        ${fn(2, address('[A] x=ea', '5.001', 'Anders'))}
        </functions></room></rooms></floor></floors>`),
    );
    // Uses are not merged: the address of the first function appears again for the second one.
    expect(p.ga.map((g) => g.addressName)).toEqual(['[A] x=ea', '[A] y=ea', '[A] x=ea']);
    expect(p.floors[0].rooms[0].functions.map((f) => f.gaNames)).toEqual([['[A] x=ea', '[A] y=ea'], ['[A] x=ea']]);
    // "Prozent" stays because it came first; the later "Anders" does not replace it. The address
    // without a type id is filed under the empty key.
    expect(p.dpt).toEqual({ '5-001': { id: '5.001', name: 'Prozent' }, '': { id: '', name: '' } });
  });

  it('keys datapoint types from the document without touching prototypes', async () => {
    const [p] = await parse(
      wrap(`<scenes><scene><group_addresses>${address('[A] x=ea', 'constructor')}</group_addresses></scene></scenes>`),
    );
    // Every plain object inherits a constructor member, so a lookup that does not ask for own
    // properties would take this key as already present and store no entry.
    expect(p.dpt.constructor).toEqual({ id: 'constructor', name: '' });
  });
});

describe('terminal project parser errors', () => {
  // The cut-off document loses its last ten characters and so ends inside the closing tag of the
  // root. In the nesting case the 65th opening tag is the first one over the limit.
  it.each([
    ['no file', undefined, NO_FILE_INPUT],
    ['not well-formed', '<configuration><projects></configuration>', /not well-formed/],
    ['cut off', wrap('<name>x</name>').slice(0, -10), /not well-formed/],
    ['two roots', '<configuration/><configuration/>', /not well-formed/],
    ['empty', '', /no element|not well-formed/],
    [
      'a DTD with entities',
      '<!DOCTYPE configuration [<!ENTITY e "boom">]><configuration><projects><project><name>&e;</name></project></projects></configuration>',
      /document type/,
    ],
    ['an external entity', '<!DOCTYPE c [<!ENTITY x SYSTEM "file:///etc/passwd">]><c>&x;</c>', /document type/],
    ['an undeclared entity', '<configuration>&x;</configuration>', /not well-formed/],
    ['nesting deeper than 64', '<a>'.repeat(65) + '</a>'.repeat(65), /deeper than 64/],
  ])('refuses %s with a clear message', async (_t, text, message) => {
    const seen: string[] = [];
    const parser = new TerminalProjectParser((s) => seen.push(s.currentAction));
    const rejection = parser.parseProjectFile(text === undefined ? undefined : blob(text));
    // The rejection value is a plain string, not an Error, so callers can show it directly and
    // must not read a message property.
    await expect(rejection).rejects.toSatisfy((e: unknown) => typeof e === 'string');
    await expect(rejection).rejects.toMatch(message);
    // A refused document never gets to transforming, and no further status announces the failure;
    // the rejection is the one signal.
    expect(seen).toEqual(['reading']);
  });

  it('accepts nesting of 64 levels', async () => {
    // The deepest allowed document is accepted, and as its root is not configuration it holds no
    // projects.
    await expect(parse('<a>'.repeat(64) + '</a>'.repeat(64))).resolves.toEqual([]);
  });

  it('refuses a file over the size limit before reading it', async () => {
    let read = false;
    // A stand-alone object with size and text is enough as input, and its text method notes
    // whether it was called. The 200 MiB lie above the default limit of 64 MiB.
    const huge = { size: 200 * 1024 * 1024, text: async () => ((read = true), '') };
    await expect(new TerminalProjectParser().parseProjectFile(huge)).rejects.toMatch(/too large/);
    expect(read).toBe(false);
    // With its own limits a parser refuses a far smaller file; the 200 letters alone exceed 100
    // bytes.
    const small = new TerminalProjectParser(undefined, { maxBytes: 100, maxDepth: 64 });
    await expect(small.parseProjectFile(blob(wrap('<name>' + 'x'.repeat(200) + '</name>')))).rejects.toMatch(
      /too large/,
    );
  });

  it('rejects when the file cannot be read', async () => {
    const broken = { size: 1, text: () => Promise.reject(new Error('gone')) };
    // The message of the read error is carried into the rejection text.
    await expect(new TerminalProjectParser().parseProjectFile(broken)).rejects.toMatch(/cannot be read: gone/);
  });

  it('refuses a long run of nested elements quickly, without a hang or a stack overflow', async () => {
    // About 700,000 characters, well below the size limit, so it is the depth limit that must stop
    // this document.
    const deep = '<a>'.repeat(100_000) + '</a>'.repeat(100_000);
    await expect(parse(deep)).rejects.toMatch(/deeper than 64/);
  });
});

describe('isTerminalProjectParserResult', () => {
  // Has the members the guard needs but no id or name, which the second case shows to be optional.
  const full = { dpt: {}, floors: [], ga: [], ga_style: 'ThreeLevel', scenes: [] };
  it.each([
    [[], true],
    [[full], true],
    [[{ ...full, id: 1, name: 'x' }], true],
    [full, false],
    [['text'], false],
    [[full, null], false],
    [[{ dpt: {}, floors: [], ga: [], ga_style: 'x' }], false],
    [undefined, false],
  ])('%j gives %s', (value, expected) => {
    // An empty list passes since it has no entry to fail. One bad entry spoils the whole list,
    // even after a good one, and a single project outside a list is no result.
    expect(isTerminalProjectParserResult(value)).toBe(expected);
  });
});
