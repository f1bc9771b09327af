/*
 * Checks the state answer parser in three ways: against written-out results, against a general XML
 * reader from the test support, and against itself with its shortcut switched off. The two helpers
 * build text in the exact form the shortcut matches, and cases leave that form by inserting,
 * replacing or cutting text. A last table holds texts that must throw instead of giving a partial
 * list.
 */
import { describe, expect, it } from 'vitest';
import { parseStateAnswer } from './state-answer.ts';
import { parseStateAnswerXml } from './testing/node-support.ts';

/**
 * Arguments go in unescaped, so a caller writes `&amp;` itself. Field order and the lack of blanks
 * matter: any change here sends every answer to the general reader and leaves the shortcut
 * untested. An empty `message` makes an object that carries no state.
 */
const object = (requested: string, value: string, time: string, message = 'ok') =>
  `<object><address requested="${requested}">1</address><value>${value}</value>` +
  `<timestamp32>${time}</timestamp32><message>${message}</message></object>`;
const answer = (...objects: string[]) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<response>${objects.join('')}</response>\n`;

describe('state answer', () => {
  // The reference in `5&amp;6` stops the shortcut at the fourth object; the states it had
  // collected are dropped and the general reader starts again from the beginning.
  it('reads a batch as the controller sends it, in document order, as a general XML reader does', () => {
    const xml = answer(
      object('1', '01', '1700000000000'),
      object('2|3', 'ff', '1700000000001'),
      object('4', '', '0', ''),
      object('5&amp;6', '0c1a', '12'),
    );
    const states = parseStateAnswer(xml);
    expect(states).toEqual(parseStateAnswerXml(xml));
    // Four objects give three states, because the one requested as `4` has an empty message.
    expect(states).toEqual([
      { requested: '1', value: '01', timestamp: 1700000000000 },
      { requested: '2|3', value: 'ff', timestamp: 1700000000001 },
      { requested: '5&6', value: '0c1a', timestamp: 12 },
    ]);
  });

  // No row has an XML declaration, which the shortcut requires, so all of them exercise the
  // general reader. A missing `timestamp32` must give NaN, not the 0 that `Number('')` would
  // return.
  it.each([
    [
      'self-closing empty fields',
      '<r><object><address requested="7"/><value/><message>ok</message></object></r>',
      [{ requested: '7', value: '', timestamp: NaN }],
    ],
    [
      'a time that is no number',
      `<r>${object('1', '01', 'soon')}</r>`,
      [{ requested: '1', value: '01', timestamp: NaN }],
    ],
    [
      'single quotes, blanks and other attributes',
      `<r ><object ><address kind = 'x' requested = '8' >8</address ><value>02</value><timestamp32>3</timestamp32><message>ok</message></object></r>`,
      [{ requested: '8', value: '02', timestamp: 3 }],
    ],
    [
      'comments, CDATA and character references',
      '<r><!-- batch --><object><address requested="&#57;">9</address><value><![CDATA[0a]]></value>' +
        '<timestamp32>&#x34;</timestamp32><message>ok</message></object></r>',
      [{ requested: '9', value: '0a', timestamp: 4 }],
    ],
    [
      'the first field of each name counts',
      `<r><object><address requested="1"/><address requested="2"/><value>01</value><value>02</value><message>ok</message></object></r>`,
      [{ requested: '1', value: '01', timestamp: NaN }],
    ],
    ['no object at all', '<response></response>', []],
    [
      'a byte-order mark first',
      `\uFEFF<r>${object('1', '01', '2')}</r>`,
      [{ requested: '1', value: '01', timestamp: 2 }],
    ],
  ])('%s', (_, xml, expected) => {
    // `toEqual` counts NaN as equal to NaN, which the rows without a usable time rely on.
    expect(parseStateAnswer(xml)).toEqual(expected);
  });

  // The controller's own form is read by a shortcut; it and the texts just off that form must come
  // out as the full reader reads them, which a comment before the first object makes take over.
  it.each([
    ['the controller form', answer(object('1', '01', '5'), object('2|3', 'ff', '6'))],
    ['objects without a state among them', answer(object('1', '', '0', ''), object('2', '0a', '7'))],
    ['an empty time', answer(object('1', '01', ''))],
    ['no declaration', `<response>${object('1', '01', '5')}</response>`],
    ['blanks between objects', answer(object('1', '01', '5'), '\n ', object('2', '02', '6'))],
    ['a reference in a value', answer(object('1', '0&#x31;', '5'))],
    ['a field more', answer(object('1', '01', '5').replace('</message>', '</message><extra>x</extra>'))],
    ['another root name', `<?xml version="1.0"?>\n<states>${object('4', '0c', '8')}</states>`],
  ])('reads %s as the full reader does', (_, xml) => {
    const states = parseStateAnswer(xml);
    // Without this, two empty lists would agree and the comparison below would prove nothing.
    expect(states.length).toBeGreaterThan(0);
    // `replace` with a string changes the first `<object>` alone, which is enough to stop the
    // shortcut. An empty time, for example, must come out as 0 on both paths.
    expect(states).toEqual(parseStateAnswer(xml.replace('<object>', '<!-- --><object>')));
  });

  // The cut at 60 characters ends inside the first `<address`, leaving `<ad` as a tag that is
  // never closed.
  it.each([
    ['an empty answer', ''],
    ['a root closed by another name', answer(object('1', '01', '1')).replace('</response>', '</other>')],
    ['text after the root', answer(object('1', '01', '1')) + 'trailing'],
    ['an object cut off', answer(object('1', '01', '1')).replace('</message></object>', '</message>')],
    ['plain text', 'Service Unavailable'],
    ['an HTML error page', '<html><body><p>error<br></body></html>'],
    ['a cut-off answer', answer(object('1', '01', '1')).slice(0, 60)],
    ['crossed tags', '<r><object><value>01</object></value></r>'],
    ['an unknown entity', '<r><object><value>&nbsp;</value><message>ok</message></object></r>'],
    ['a bare ampersand', '<r><object><value>a & b</value><message>ok</message></object></r>'],
    [
      'a document type',
      '<!DOCTYPE r [<!ENTITY x "01">]><r><object><value>&x;</value><message>ok</message></object></r>',
    ],
    ['two roots', '<r></r><r></r>'],
    ['an attribute without quotes', '<r><object><address requested=1>1</address><message>ok</message></object></r>'],
  ])('refuses %s', (_, xml) => {
    // The pattern is part of each error the parser raises itself, so an accidental TypeError would
    // not pass as a refusal.
    expect(() => parseStateAnswer(xml)).toThrow(/not XML/);
  });
});
