// The launchpad's weather symbol for an icon code of the weather service ("01d", "10n", …).

const BY_GROUP: Readonly<Record<string, string>> = Object.freeze({
  '01': 'icon-sun-01',
  '02': 'icon-partly-cloudy-01',
  '03': 'icon-partly-cloudy-01',
  '04': 'icon-partly-cloudy-01',
  '09': 'icon-rain-01',
  '10': 'icon-rain-01',
  '11': 'icon-rain-01',
  '13': 'icon-frost-01',
  '50': 'icon-partly-cloudy-01',
});

export function weatherSymbol(code: unknown): string {
  const m = typeof code === 'string' ? /^(\d\d)([dn]?)$/.exec(code.trim()) : null;
  if (!m) return 'icon-partly-cloudy-01';
  if (m[1] === '01' && m[2] === 'n') return 'icon-night-01';
  return BY_GROUP[m[1]] ?? 'icon-partly-cloudy-01';
}
