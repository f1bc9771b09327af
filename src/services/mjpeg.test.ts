import { describe, expect, it } from 'vitest';
import { MjpegParser, MJPEG_MAX_PART_BYTES, multipartBoundary } from './mjpeg.ts';

const enc = (s: string) => new TextEncoder().encode(s);
const dec = (b: Uint8Array) => new TextDecoder().decode(b);

function part(body: string, withLength: boolean) {
  return `--frame\r\nContent-Type: image/jpeg\r\n${withLength ? `Content-Length: ${body.length}\r\n` : ''}\r\n${body}\r\n`;
}

describe('multipartBoundary', () => {
  it.each([
    ['multipart/x-mixed-replace; boundary=frame', 'frame'],
    ['multipart/x-mixed-replace;boundary="my frame"', 'my frame'],
    ['multipart/x-mixed-replace; boundary=--ab; charset=x', '--ab'],
    ['image/jpeg', undefined],
    ['multipart/x-mixed-replace; boundary=' + 'x'.repeat(71), undefined],
  ])('%s', (type, boundary) => expect(multipartBoundary(type)).toBe(boundary));
});

describe('MjpegParser', () => {
  it.each([true, false])('splits pictures, in any chunking (Content-Length %s)', (withLength) => {
    // A picture holding CR LF and a dash line must come through whole when its length is given.
    const bodies = withLength ? ['AB\r\n--fr', 'C', 'DEF'] : ['AB', 'C', 'DEF'];
    const stream = enc(bodies.map((b) => part(b, withLength)).join('') + '--frame\r\n\r\n');
    for (const size of [1, 3, 7, stream.length]) {
      const p = new MjpegParser('frame');
      const got: string[] = [];
      for (let i = 0; i < stream.length; i += size) got.push(...p.push(stream.subarray(i, i + size)).map(dec));
      expect(got, `chunks of ${size}`).toEqual(bodies);
    }
  });

  it('waits for a picture that has not come in whole', () => {
    const p = new MjpegParser('frame');
    expect(p.push(enc('--frame\r\nContent-Length: 10\r\n\r\n12345'))).toEqual([]);
    expect(p.push(enc('67890\r\n')).map(dec)).toEqual(['1234567890']);
  });

  it('refuses a part header that never ends', () => {
    const p = new MjpegParser('frame');
    expect(() => p.push(enc('--frame\r\n' + 'x'.repeat(5000)))).toThrow(/header/);
  });

  it('refuses a part that never ends', () => {
    const p = new MjpegParser('frame');
    p.push(enc('--frame\r\n\r\n'));
    expect(() => p.push(new Uint8Array(MJPEG_MAX_PART_BYTES + 1))).toThrow(/too large/);
  });
});
