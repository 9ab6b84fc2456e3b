// Runs before every unit test file. A DOM test's page sits at happy-dom's own address
// (localhost:3000), a port no test opened: on a shared machine it may be anyone's server. A
// request of the page to its own origin (the score server's relative /api/) is refused as an
// offline browser refuses it, without a connection; a test that wants answers stubs `fetch` or
// starts a server of its own on a port it chose.
const pageOrigin = globalThis.location?.origin;

if (pageOrigin && typeof globalThis.fetch === "function") {
  const fetch = globalThis.fetch;
  // vi.stubGlobal keeps this one to put back, so an unstubbed test is guarded again.
  globalThis.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (new URL(url, pageOrigin).origin === pageOrigin) {
      return Promise.reject(new TypeError("Failed to fetch: no server at the test page's origin"));
    }
    return fetch(input, init);
  };
}
