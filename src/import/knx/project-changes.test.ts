/*
 * Plays a series of merges into a parsed project and checks that the changes taken after each one
 * bring a separate copy to the same state. A helper runs every step through taking, cloning and
 * applying, and keeps the cloned parts, so a test can look at the final copy or at a single part.
 * One change tracker has to see the project after each merge, because it reports differences from
 * its previous call. Removals and a path that the copy lacks are tested by calling the tracker and
 * the applying function directly.
 */
import { describe, expect, it } from 'vitest';
import { table, type ParsedProject } from './handlers';
import { applyChanges, ProjectChanges, type ProjectChange } from './project-changes';

type Merge = (p: ParsedProject & Record<string, unknown>) => void;

/** Merges one step after another, catching a copy up after each, as the transformation's worker does. */
function follow(steps: Merge[]): { project: ParsedProject; copy: Record<string, unknown>; sent: ProjectChange[][] } {
  const project = {} as ParsedProject & Record<string, unknown>;
  const changes = new ProjectChanges();
  const copy: Record<string, unknown> = {};
  const sent: ProjectChange[][] = [];
  for (const step of steps) {
    step(project);
    // Each part travels as a message: a copy, as a worker receives it.
    const part = changes.take(project);
    // Cloned at once, because a part refers to the live tables: otherwise the later replacement of
    // O-1 would also show in the part recorded before it. The copy gets a clone of its own, since
    // applying changes writes into tables it received earlier.
    sent.push(structuredClone(part));
    applyChanges(copy, structuredClone(part));
  }
  return { project, copy, sent };
}

const programs: Merge[] = [
  (p) => {
    p.m ??= {};
    p.m.hardware = table();
    p.m.hardware['H-1'] = { Id: 'H-1', product: table() };
  },
  (p) => {
    p.m!.comObject ??= table();
    p.m!.comObject['O-1'] = { Id: 'O-1', Name: 'first' };
    p.m!.comObject['O-2'] = { Id: 'O-2' };
  },
  (p) => {
    // A later program enters an object with an id seen before, and new ones.
    p.m!.comObject!['O-1'] = { Id: 'O-1', Name: 'second' };
    p.m!.comObject!['__proto__'] = { Id: '__proto__' };
    p.m!.comObject!['O-3'] = { Id: 'O-3' };
  },
  (p) => {
    p.projectInformation = { name: 'A' };
    p.installation = { topology: table(), locations: { spaces: table() }, groupAddresses: { groupRange: table() } };
  },
  (p) => {
    // A second project file and installation file replace what the first ones entered.
    p.projectInformation = { name: 'B' };
    p.installation!.topology = table();
    p.installation!.topology['1'] = { Address: '1', lines: table() };
    p.files = table();
    p.files['P-0001/0.xml'] = [];
    p.esfxData = undefined;
  },
];

describe('parsed-project changes', () => {
  it('catches a copy up with new and replaced records, in the order of the keys, with "__proto__" as a plain key', () => {
    const { project, copy } = follow(programs);
    const whole = structuredClone(project);
    expect(copy).toStrictEqual(whole);
    // The equality check above ignores the order of keys; the serialised text does not.
    expect(JSON.stringify(copy)).toBe(JSON.stringify(whole));
    const objects = (copy.m as { comObject: object }).comObject;
    expect(Object.keys(objects)).toEqual(['O-1', 'O-2', '__proto__', 'O-3']);
    expect(Object.getPrototypeOf(objects)).toBe(Object.prototype);
    // A key entered with the value undefined counts as a change, since the tracker asks whether
    // the key was there before. The JSON text would leave it out.
    expect('esfxData' in copy).toBe(true);
  });

  it.each([
    [
      'a new table is sent whole',
      1,
      [[['m', 'comObject'], { 'O-1': { Id: 'O-1', Name: 'first' }, 'O-2': { Id: 'O-2' } }]],
    ],
    [
      'later entries of a table are sent one by one',
      2,
      [
        [['m', 'comObject', 'O-1'], { Id: 'O-1', Name: 'second' }],
        [['m', 'comObject', '__proto__'], { Id: '__proto__' }],
        [['m', 'comObject', 'O-3'], { Id: 'O-3' }],
      ],
    ],
  ])('sends only what changed: %s', (_t, step, expected) => {
    expect(follow(programs).sent[step]).toEqual(expected);
  });

  it('sends nothing when nothing changed, and the removal of a key', () => {
    const project = { m: { comObject: { a: {}, b: {} } } } as unknown as ParsedProject;
    const changes = new ProjectChanges();
    changes.take(project);
    expect(changes.take(project)).toEqual([]);
    delete project.m!.comObject!.a;
    const part = changes.take(project);
    // A removal has length one, which keeps it apart from a key set to undefined, whose change has
    // length two.
    expect(part).toEqual([[['m', 'comObject', 'a']]]);
    const copy = { m: { comObject: { a: {}, b: {} } } };
    applyChanges(copy, part);
    expect(copy).toEqual({ m: { comObject: { b: {} } } });
  });

  it('refuses a change below a key the copy does not hold', () => {
    // The walk already stops at m, but the error names the full path.
    expect(() => applyChanges({}, [[['m', 'comObject', 'O-1'], {}]])).toThrow(/nothing at m\.comObject\.O-1/);
  });
});
