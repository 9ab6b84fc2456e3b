// Imported by the generated service worker. Score requests go straight to the network and never
// wake this worker: a worker being replaced by a new version, started again by a request of the
// page, holds the new version back.
self.addEventListener("install", (event) => {
  if (typeof event.addRoutes !== "function") return;
  event
    .addRoutes({ condition: { urlPattern: "/api/*" }, source: "network" })
    .catch((error) => console.warn(`Score requests still pass through the worker: ${error}`));
});
