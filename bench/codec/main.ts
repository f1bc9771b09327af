// Encode + decode throughput per codec family beside a bare DataView round trip of the same bytes.
// Prints the time ratio codec / bare; the aim is at most 3 for every family.
import { DataType, type DataTypeDescriptor } from '../../src/net/index.ts';

/**
 * Text of each byte by its value, two lower-case digits: 10 gives 0a, 255 gives ff.
 */
const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));
/**
 * Scratch space shared by all bare round trips, eight bytes for the widest access. Each call
 * overwrites the bytes it uses before reading them, so nothing carries over.
 */
const buf = new DataView(new ArrayBuffer(8));

type Access = 'u8' | 'i8' | 'u16' | 'i16' | 'u32' | 'i32' | 'f32' | 'i64' | 'u24';

/** The least a caller must do with hex text and a DataView: bytes in, value out, value in, bytes out. */
function bareRoundTrip(hex: string, bytes: number, access: Access): string {
  // Two hex digits make one byte: 0c1e2d fills the first three bytes with 12, 30 and 45.
  for (let i = 0; i < bytes; i++) buf.setUint8(i, parseInt(hex.substr(2 * i, 2), 16));
  // Each case reads the value and stores it again at the same width, so the bytes stay as they
  // were and only the cost of the access is added. Without a little-endian argument DataView works
  // big-endian, in the order of the hex text.
  switch (access) {
    case 'u8':
      buf.setUint8(0, buf.getUint8(0));
      break;
    case 'i8':
      buf.setInt8(0, buf.getInt8(0));
      break;
    case 'u16':
      buf.setUint16(0, buf.getUint16(0));
      break;
    case 'i16':
      buf.setInt16(0, buf.getInt16(0));
      break;
    case 'u32':
      buf.setUint32(0, buf.getUint32(0));
      break;
    case 'i32':
      buf.setInt32(0, buf.getInt32(0));
      break;
    case 'f32':
      buf.setFloat32(0, buf.getFloat32(0));
      break;
    case 'i64':
      buf.setBigInt64(0, buf.getBigInt64(0));
      break;
    // DataView has no 24-bit access, so the value is put together from 16 and 8 bits. For 0c1e2d,
    // 0x0c1e shifted by 8 and joined with 0x2d gives 0x0c1e2d; the two writes split it the same
    // way.
    case 'u24': {
      const v = (buf.getUint16(0) << 8) | buf.getUint8(2);
      buf.setUint16(0, v >> 8);
      buf.setUint8(2, v & 0xff);
      break;
    }
  }
  let out = '';
  for (let i = 0; i < bytes; i++) out += HEX[buf.getUint8(i)];
  return out;
}

/**
 * One codec with the bare access it is compared to. Samples are hex text and must hold at least as
 * many bytes as the bare path reads.
 */
interface Family {
  name: string;
  d: DataTypeDescriptor;
  access: Access;
  samples: string[];
}

const families: Family[] = [
  { name: 'switch bit', d: DataType.DPT_1_001, access: 'u8', samples: ['00', '01'] },
  { name: '4-bit', d: DataType.EIS2, access: 'u8', samples: ['09', '01', '0f'] },
  { name: 'percent byte', d: DataType.DPT_5_001, access: 'u8', samples: ['00', '7f', 'ff', '1a'] },
  { name: 'signed byte', d: DataType.DPT_6_010, access: 'i8', samples: ['80', 'ff', '7f'] },
  { name: 'unsigned byte', d: DataType.DPT_5_010, access: 'u8', samples: ['00', 'ff', '42'] },
  { name: 'signed 16-bit', d: DataType.DPT_8_001, access: 'i16', samples: ['8000', 'ffff', '1234'] },
  { name: 'unsigned 16-bit', d: DataType.DPT_7_001, access: 'u16', samples: ['0000', 'ffff', 'abcd'] },
  { name: 'signed 32-bit', d: DataType.DPT_13_001, access: 'i32', samples: ['80000000', 'fffffffe', '00012345'] },
  { name: 'unsigned 32-bit', d: DataType.DPT_12_001, access: 'u32', samples: ['ffffffff', '00000003', '80000000'] },
  { name: '2-byte float', d: DataType.DPT_9_001, access: 'u16', samples: ['0c33', '879c', '07ff', 'a156'] },
  { name: '4-byte float', d: DataType.DPT_14, access: 'f32', samples: ['3f800000', '41ac0000', 'c0000000'] },
  { name: 'time', d: DataType.EIS3, access: 'u24', samples: ['0c1e2d', '000000', '173b3b'] },
  { name: 'date', d: DataType.EIS4, access: 'u24', samples: ['180c17', '1d0218', '010100'] },
  { name: '8-byte', d: DataType.DPT_29, access: 'i64', samples: ['0000000000003039', 'ffffffffffffffff'] },
  { name: 'colour', d: DataType.DPT_232_600, access: 'u24', samples: ['ff8000', '010203', '000000'] },
  { name: 'text', d: DataType.EIS15, access: 'u8', samples: ['48616c6c6f', '436175'] },
];

const ROUNDS = 200_000;
/**
 * Collects the length of every result, so the engine cannot drop the timed calls as unused work.
 */
let sink = 0;

/**
 * Returns the milliseconds for all 200,000 calls, going round the samples in turn. The loop and
 * the sink cost the same for codec and bare; a null result counts as length 0.
 */
function time(fn: (hex: string) => string | null, samples: string[]): number {
  const n = samples.length;
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i++) sink += (fn(samples[i % n]) ?? '').length;
  return performance.now() - start;
}

function measure(f: Family): { codec: number; bare: number } {
  // An i64 family takes all eight bytes, the others their own byte count but never more than four.
  // Text does not use this number; it goes by the length of each sample.
  const bytes = f.access === 'i64' ? 8 : f.d.byteCount > 4 ? 4 : f.d.byteCount;
  // Decodes and encodes in one go: the value from hexToValue is handed straight to valueToHex.
  const codec = (hex: string) => f.d.valueToHex(f.d.hexToValue(hex));
  // Text has as many bytes as its hex text holds (at most the scratch buffer's eight).
  const bare =
    f.d === DataType.EIS15
      ? (hex: string) => bareRoundTrip(hex, Math.min(8, hex.length >> 1), 'u8')
      : (hex: string) => bareRoundTrip(hex, bytes, f.access);
  // Warm both paths, then take the best of several runs to keep scheduling noise out.
  time(codec, f.samples);
  time(bare, f.samples);
  let bestCodec = Infinity;
  let bestBare = Infinity;
  // Codec and bare take turns within each round, so a change in the machine's load does not fall
  // on one side alone.
  for (let r = 0; r < 5; r++) {
    bestCodec = Math.min(bestCodec, time(codec, f.samples));
    bestBare = Math.min(bestBare, time(bare, f.samples));
  }
  return { codec: bestCodec, bare: bestBare };
}

console.log('family            ns/op codec   ns/op bare   ratio');
let worst = 0;
for (const f of families) {
  const { codec, bare } = measure(f);
  const ratio = codec / bare;
  worst = Math.max(worst, ratio);
  // Milliseconds per batch become nanoseconds per call: 20 ms over 200,000 rounds is 100 ns.
  console.log(
    `${f.name.padEnd(16)}  ${((codec * 1e6) / ROUNDS).toFixed(1).padStart(11)}  ${((bare * 1e6) / ROUNDS).toFixed(1).padStart(11)}  ${ratio.toFixed(2).padStart(6)}`,
  );
}
// The sink is a sum of lengths and cannot be negative, so this prints nothing; the test merely
// makes the sum a value that is used.
if (sink < 0) console.log(sink);
console.log(`worst ratio ${worst.toFixed(2)} (aim: at most 3)`);
