// A page link for the tablet's tests, whose first values are shown when the test says so.

export function settlingPageLink() {
  const listeners = new Set<(state: string) => void>();
  const link = {
    linkState: 'connecting',
    addLinkStateListener(listener: (state: string) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const settle = () => {
    link.linkState = 'connected';
    for (const l of [...listeners]) l('connected');
  };
  return { link, settle };
}
