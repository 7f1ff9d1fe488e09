/** The browser's `fetch`, called on the window (a detached reference to it throws "Illegal invocation"). */
export const networkFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);
