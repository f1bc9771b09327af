/*
 * Checks how XML text becomes a typed terminal configuration. The config helper wraps a project
 * fragment in its surrounding elements, xmlToCompact turns the text into an object tree, and
 * transformToTerminalConfiguration reads that tree, so most cases exercise both steps together;
 * the parseInteger table calls its reader directly. Many cases use missing, repeated or malformed
 * elements, for which empty values are expected, not exceptions.
 */
import { describe, expect, it } from 'vitest';
import { xmlToCompact } from '../xml';
import { parseInteger, transformToTerminalConfiguration } from './configuration';

/**
 * The header lands before the projects element, and the fragment always sits in one single
 * project, which is why the tests look at projects[0].
 */
const config = (projectXml: string, header = '') =>
  transformToTerminalConfiguration(
    xmlToCompact(`<configuration>${header}<projects><project>${projectXml}</project></projects></configuration>`),
  );

describe('integer kind', () => {
  // Reading stops at the first character that does not fit, so "12.7" gives 12. "0x" has no
  // hexadecimal digit after the x, so just its 0 counts, while "-" holds no digit and gives
  // undefined.
  it.each([
    ['007', 7],
    [' 12', 12],
    ['12abc', 12],
    ['12.7', 12],
    ['5 W', 5],
    ['-3', -3],
    ['+4', 4],
    ['0x1A', 26],
    ['-0X10', -16],
    ['abc', undefined],
    ['-', undefined],
    ['', undefined],
    ['0x', 0],
  ])('%j reads as %j', (text, value) => {
    expect(parseInteger(text)).toBe(value);
  });

  it('reads integers from elements', () => {
    // The blanks around 42 do no harm; "v2" does not begin with a digit and the empty element has
    // none, so both give undefined, not 0.
    const p = config('<id> 42 </id><version>v2</version><system_id></system_id>').projects[0];
    expect([p.id, p.version, p.systemId]).toEqual([42, undefined, undefined]);
  });
});

describe('configuration', () => {
  // Anything but the two exact lower-case words stays undefined, which keeps an unreadable flag
  // apart from a false one.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', undefined],
    ['1', undefined],
    ['yes', undefined],
  ])('flag %j reads as %j', (text, value) => {
    const p = config(`<door_communication><mobile_app_control>${text}</mobile_app_control></door_communication>`);
    expect(p.projects[0].doorCommunication.mobileAppControl).toBe(value);
  });

  // A list must come out the same way for one element as for several, without the caller having to
  // tell the cases apart.
  it.each([
    [1, ['A']],
    [3, ['A', 'B', 'C']],
  ])('%i floor elements give a list in document order', (n, names) => {
    const floors = ['A', 'B', 'C']
      .slice(0, n)
      .map((x) => `<floor><name>${x}</name></floor>`)
      .join('');
    expect(config(`<floors>${floors}</floors>`).projects[0].floors.map((f) => f.name)).toEqual(names);
  });

  it('reads a repeated text element as empty and keeps address texts as written', () => {
    const p = config(`<floors><floor><rooms><room><name>a</name><name>b</name>
      <functions><function><group_addresses><group_address><address>1/2/3</address><dpt_id>16.000</dpt_id>
      <address_name>[R] x=ea</address_name></group_address></group_addresses></function></functions>
      </room></rooms></floor></floors>`).projects[0];
    const room = p.floors[0].rooms[0];
    // Two name elements reach the reader as a list, and a list has no text of its own; neither "a"
    // nor "b" is picked.
    expect(room.name).toBe('');
    expect(room.functions[0].groupAddresses[0]).toEqual({
      action: '',
      address: '1/2/3',
      addressName: '[R] x=ea',
      dptId: '16.000',
      dptName: '',
    });
  });

  it('reads deep values as texts, records and lists', () => {
    const p = config(`<scenes><scene><actions>
      <action><user_value><level>50</level><step>1</step><step>2</step></user_value></action>
      <action><user_value>on</user_value></action>
      <action></action></actions></scene></scenes>`).projects[0];
    // The repeated step becomes a list inside the record, and an action without user_value gives
    // undefined, not an empty text.
    expect(p.scenes[0].actions.map((a) => a.userValue)).toEqual([{ level: '50', step: ['1', '2'] }, 'on', undefined]);
  });

  it('gives a project without door communication empty door bells and no flags', () => {
    const p = config('<name>P</name>').projects[0];
    expect(p.doorCommunication).toEqual({
      cableLayingId: undefined,
      doorBell1: '',
      doorBell2: '',
      doorBell3: '',
      doorBell4: '',
      doorBellsInSameNetwork: undefined,
      mobileAppControl: undefined,
      newDoorBellPerFloor: undefined,
      systemId: undefined,
    });
    expect([p.floors, p.scenes, p.distributionBoxes]).toEqual([[], [], []]);
  });

  it('reads the header, and nothing from a document of another root', () => {
    const c = config(
      '',
      '<header><file><version>2</version><created>c</created><hash>h</hash></file>' +
        '<terminal><version>4</version><instance>i</instance><language_id>3</language_id></terminal></header>',
    );
    expect(c.header).toEqual({
      file: { version: '2', created: 'c', hash: 'h' },
      terminal: { version: '4', instance: 'i', languageId: 3 },
    });
    // The other document does hold a project, but the paths start at configuration, so neither
    // header nor projects are found.
    expect(transformToTerminalConfiguration(xmlToCompact('<other><projects><project/></projects></other>'))).toEqual({
      header: {
        file: { version: '', created: '', hash: '' },
        terminal: { version: '', instance: '', languageId: undefined },
      },
      projects: [],
    });
  });

  it('reads product and type of actuators below distribution boxes', () => {
    const p = config(`<distribution_boxes><distribution_box><id>1</id><actuators><actuator><code>A1</code>
      <product><id>5</id><name>Aktor</name></product><channels><channel><number>2</number></channel></channels>
      </actuator></actuators></distribution_box></distribution_boxes>`).projects[0];
    // The actuator has no type element, yet the type record is still there with empty members.
    expect(p.distributionBoxes[0].actuators[0]).toMatchObject({
      code: 'A1',
      product: { id: 5, name: 'Aktor' },
      type: { id: undefined, name: '' },
      channels: [{ number: 2 }],
    });
  });
});
