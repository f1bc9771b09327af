// Entry rules of the number pad: what each key does to the entry and when the entry is acceptable.
// Framework-free, so the rules have their own tables.

/** The longest entry, sign and decimal point included. */
export const MAX_ENTRY_LENGTH = 10;

/** The texts the keys hand to `input`. */
export type PadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '<' | '.' | '-';

export interface NumberEntryOptions {
  /** The value the pad opens with; the first digit replaces it. */
  value?: number | string | null;
  /** The sign key is offered: one leading "-". */
  showMinus?: boolean;
  /** One "." may be entered. */
  isDecimal?: boolean;
  /** Inclusive range of acceptable numbers. */
  min?: number;
  max?: number;
  /** Digits only, handed back as text (a PIN). */
  code?: boolean;
}

const DIGIT = /^[0-9]$/;

/** One entry of the pad; `text` always holds what `input` let through. */
export class NumberEntry {
  text: string;
  /** True until the first key: the opening value is then replaced rather than extended. */
  private fresh: boolean;

  constructor(readonly options: NumberEntryOptions = {}) {
    this.text = options.code ? '' : initialText(options);
    this.fresh = this.text !== '';
  }

  /** Takes one key; keys the options do not offer, and keys past the limits, change nothing. */
  input(key: string): void {
    const { code, showMinus, isDecimal } = this.options;
    if (key === '<') {
      this.fresh = false;
      this.text = this.text.slice(0, -1);
      return;
    }
    if (key === '-') {
      if (code || !showMinus) return;
      if (this.text.startsWith('-')) this.text = this.text.slice(1);
      else if (this.text.length < MAX_ENTRY_LENGTH) this.text = '-' + this.text;
      else return;
      this.fresh = false;
      return;
    }
    const point = key === '.';
    if (!point && !DIGIT.test(key)) return;
    if (point && (code || !isDecimal)) return;
    const sign = this.text.startsWith('-') ? '-' : '';
    const base = this.fresh ? sign : this.text;
    let next: string;
    if (point) {
      if (base.includes('.')) return;
      next = base === '' || base === '-' ? base + '0.' : base + '.';
    } else if (!code && (base === '0' || base === '-0')) {
      // A leading zero before a digit is dropped: "07" is 7; "0." keeps it.
      next = base.slice(0, -1) + key;
    } else {
      next = base + key;
    }
    if (next.length > MAX_ENTRY_LENGTH) return;
    this.fresh = false;
    this.text = next;
  }

  /** The number the entry stands for, or NaN while it stands for none. */
  get number(): number {
    if (!/^-?[0-9]+(\.[0-9]*)?$/.test(this.text)) return Number.NaN;
    return Number(this.text);
  }

  /** True while the entry cannot be handed back: empty, no number, or outside the range. */
  get valueError(): boolean {
    if (this.options.code) return !/^[0-9]+$/.test(this.text);
    const n = this.number;
    if (!Number.isFinite(n)) return true;
    if (this.options.min !== undefined && n < this.options.min) return true;
    if (this.options.max !== undefined && n > this.options.max) return true;
    return false;
  }

  /** What the display shows: the entry with the language's decimal mark, or one "•" per digit. */
  display(decimalMark = '.', masked = false): string {
    if (masked) return '•'.repeat(this.text.length);
    return this.text.replace('.', decimalMark);
  }

  clear(): void {
    this.text = '';
    this.fresh = false;
  }
}

function initialText(options: NumberEntryOptions): string {
  const v = options.value;
  if (v === undefined || v === null || v === '') return '';
  const n = typeof v === 'number' ? v : Number(String(v).trim());
  if (!Number.isFinite(n)) return '';
  let text = String(n);
  // Exponent forms are no entry the keys could make.
  if (/e/i.test(text)) return '';
  if (!options.isDecimal && text.includes('.')) text = String(Math.round(n));
  if (!options.showMinus && text.startsWith('-')) return '';
  return text.length <= MAX_ENTRY_LENGTH ? text : '';
}
