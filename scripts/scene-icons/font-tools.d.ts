// The font converters ship without types; what the generator uses of them.
declare module 'svg2ttf' {
  export default function svg2ttf(svg: string, options?: { ts?: number; version?: string }): { buffer: Uint8Array };
}
declare module 'ttf2woff' {
  export default function ttf2woff(ttf: Uint8Array): Uint8Array;
}
declare module 'ttf2eot' {
  export default function ttf2eot(ttf: Uint8Array): Uint8Array;
}
