// The dialog's sanitiser, loaded apart from the page's first script: no dialog shows before the
// page has started. Until it is there (or when it cannot be loaded) a message shows as plain text.

export interface Sanitizer {
  sanitize(html: string): string;
}

let loading: Promise<Sanitizer> | undefined;

export function loadSanitizer(): Promise<Sanitizer> {
  loading ??= import('dompurify').then(
    (m) => m.default as Sanitizer,
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

/** The text of mark-up, read in an inert document: nothing of it runs or loads. */
export function textOf(html: string): string {
  return new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html').body.textContent ?? '';
}
